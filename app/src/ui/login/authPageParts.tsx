import { assetUrl } from '../../utils/image';
import './authPage.css';
import { PhraseText } from '../../utils/phraseText';

/** The outlined button beside a text, such as the way between the login and the registration. */
export const SIDE_BUTTON_STYLE = {
  borderColor: '#ffffff',
  borderWidth: 1,
  padding: 10,
  textStyle: { color: '#fff', fontSize: 'calc(14px * var(--vesk-text-scale))' },
} as const;

/** Logo, brand and heading of the login and registration pages. */
export function AuthHeader({ heading }: { heading: string }) {
  return (
    <>
      <img
        className="vesk-auth-logo"
        src={assetUrl('assets/images/common/logo.png')}
        alt=""
        // Its place is kept before it arrives, so nothing below it moves.
        width={120}
        height={120}
        fetchPriority="high"
      />
      <p className="vesk-auth-brand">VESK MUSIC</p>
      <h1 className="vesk-auth-heading vesk-phrases">
        <PhraseText text={heading} />
      </h1>
    </>
  );
}
