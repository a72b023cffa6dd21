import { Fragment } from 'react';
import { phrasesOf } from './phrases';

/**
 * A text that breaks between its phrases only. The element holding it needs the class
 * "vesk-phrases", which keeps words whole and lets an over-long one break rather than overflow.
 */
export function PhraseText({ text }: { text: string }) {
  return (
    <>
      {phrasesOf(text).map((phrase, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {phrase}
        </Fragment>
      ))}
    </>
  );
}
