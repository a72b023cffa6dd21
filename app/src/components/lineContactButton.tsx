/*
 * A green button that hands the configured LINE chat address to the URL launcher; the tap neither
 * waits for the launch nor uses its result.
 */
import { LINE_CHAT_URL } from '../config';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { VeskButton } from './buttons/veskButton';

/** Opens the customer-service chat in LINE. */
export function LineContactButton() {
  return (
    <VeskButton
      label="聯絡嵐禾 LINE @客服人員"
      onTap={() => void UrlLauncherUtils.tryLaunch(LINE_CHAT_URL)}
      backgroundColor="#06c755"
      borderRadius={8}
      padding={14}
      textStyle={{ color: '#fff', fontWeight: 700 }}
    />
  );
}
