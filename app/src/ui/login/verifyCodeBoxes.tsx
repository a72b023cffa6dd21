import { useRef, useState } from 'react';
import {
  boxTextAfterTyping,
  CODE_LENGTH,
  focusAfterChange,
  joinCode,
  spreadCode,
} from './verifyCodeRules';

interface VerifyCodeBoxesProps {
  /** The boxes empty themselves whenever this changes. */
  resetCounter: number;
  size: number;
  /** The whole code after every change of a box. */
  onChanged: (code: string) => void;
}

const empty = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** Six one-digit boxes; the focus moves on after a digit and back after a deletion. */
export function VerifyCodeBoxes({ resetCounter, size, onChanged }: VerifyCodeBoxesProps) {
  const [digits, setDigits] = useState(empty);
  const [seenReset, setSeenReset] = useState(resetCounter);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  // Cleared without reporting: the screen keeps the last code until the next change.
  if (seenReset !== resetCounter) {
    setSeenReset(resetCounter);
    setDigits(empty());
  }

  // A code pasted or filled in from the SMS lands in all six boxes at once.
  const fillAll = (text: string): boolean => {
    const spread = spreadCode(text);
    if (spread === null) return false;
    setDigits(spread);
    onChanged(joinCode(spread));
    boxes.current[CODE_LENGTH - 1]?.focus();
    return true;
  };

  const change = (index: number, typed: string) => {
    if (fillAll(typed)) return;
    const text = boxTextAfterTyping(typed, digits[index] ?? '');
    if (text === null) return;
    const next = digits.with(index, text);
    setDigits(next);
    onChanged(joinCode(next));
    const focus = focusAfterChange(index, text);
    if (focus !== null) boxes.current[focus]?.focus();
  };

  return (
    <div className="vesk-code-boxes" role="group" aria-label="驗證碼">
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className="vesk-code-box"
          style={{ width: size, height: size, fontSize: size * 0.6 }}
          aria-label={`驗證碼第 ${index + 1} 碼`}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoFocus={index === 0}
          maxLength={2}
          value={digit}
          // No selection and the caret after the digit held, so a new digit replaces it.
          onSelect={(event) => {
            const box = event.currentTarget;
            const end = box.value.length;
            if (box.selectionStart !== end || box.selectionEnd !== end) {
              box.setSelectionRange(end, end);
            }
          }}
          onChange={(event) => change(index, event.target.value)}
          onKeyDown={(event) => {
            // Nothing to delete here: the deletion goes on in the box before.
            if (event.key === 'Backspace' && digit === '' && index > 0) {
              event.preventDefault();
              boxes.current[index - 1]?.focus();
            }
          }}
          onPaste={(event) => {
            if (fillAll(event.clipboardData.getData('text'))) event.preventDefault();
          }}
        />
      ))}
    </div>
  );
}
