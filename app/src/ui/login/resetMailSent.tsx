import { VeskDialog } from '../../components/veskDialog';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { ROUTES } from '../../navigation/routes';

/** The notice page after a password-reset mail was requested. */
export function ResetMailSent() {
  return (
    <VeskDialog
      onBackToLogin={() => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false)}
    />
  );
}
