import { VeskDialog } from '../../components/veskDialog';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { ROUTER_LOGIN_LOGIN } from './loginRoutes';

/** The notice page after a password-reset mail was requested. */
export function ResetMailSent() {
  return (
    <VeskDialog
      onBackToLogin={() =>
        void navigatorKey.pushNamedAndRemoveUntil(ROUTER_LOGIN_LOGIN, () => false)
      }
    />
  );
}
