/*
 * Starts the local stack, prints where everything is reached, and stays up until something ends
 * it. Signal handlers are set before the start, so an interrupted start and a running stack end
 * through the same function. The first call of that function decides the exit code and later ones
 * are ignored. Uncaught errors take a shorter way: they are printed and the process exits with 1.
 */
import { exposureWarning, readConfig, type ServerConfig } from './config.js';
import { SEED_PHONE, seedMembers } from './seed/members.js';
import { startStack, type RunningStack } from './stack.js';

// npm run start -w server: the local stack, until Ctrl-C or SIGTERM.

const DEFAULT_SEED_PASSWORD = 'vesk1234';

function banner(config: ServerConfig, stack: RunningStack): string {
  // Spelled out only while it is the default, so a password set by the user is not printed.
  const password =
    config.seedPassword === DEFAULT_SEED_PASSWORD
      ? config.seedPassword
      : 'the one set in VESK_SEED_PASSWORD';
  const accounts = seedMembers(config.phoneEmailDomain).map(({ login, label }) => {
    const signIn = login.kind === 'phoneNumber' ? SEED_PHONE : login.email;
    // Padding lines the labels up; a sign-in name longer than 26 characters pushes its own label
    // right.
    return `    ${login.kind.padEnd(12)} ${signIn.padEnd(26)} ${label}`;
  });
  return [
    '',
    'VESK MUSIC local stack',
    `  App and API     ${stack.url}/  (API under /api/, media under /media/)`,
    `  Auth emulator   http://${stack.emulatorHost}  project ${config.firebaseProjectId}${
      stack.ownsEmulator ? '' : ' (shared, not started here)'
    }`,
    `  Data folder     ${stack.dataDir}`,
    `  Seeded accounts (password ${password}; Google accounts through the local chooser):`,
    ...accounts,
    `  SMS codes       ${stack.url}/dev/sms`,
    `  Mails           ${stack.url}/dev/mail`,
    `  Events          ${stack.url}/dev/events   reset: POST ${stack.url}/dev/reset`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const config = readConfig();
  let stack: RunningStack | null = null;
  let ending = false;
  // A second Ctrl-C while stopping does nothing, so a stop under way is not cut short.
  const end = (code: number) => {
    if (ending) return;
    ending = true;
    // while starting there is nothing to close gently; exiting kills the emulator
    if (stack === null) process.exit(code);
    stack
      .stop()
      .catch((error: unknown) => {
        // The failure is handled here, so the exit below still happens, with the code first asked
        // for.
        console.error('Stopping failed:', error);
        stack?.killEmulator();
      })
      .finally(() => process.exit(code));
  };
  process.on('SIGINT', () => end(0));
  process.on('SIGTERM', () => end(0));
  const crash = (error: unknown) => {
    console.error(error);
    process.exit(1);
  };
  process.on('uncaughtException', crash);
  process.on('unhandledRejection', crash);
  const exposure = exposureWarning(config.host);
  if (exposure !== null) console.warn(exposure);
  stack = await startStack(config);
  // without its identity provider the stack can only refuse every sign-in: end it, and say why
  void stack.emulatorLost.then(() => {
    console.error(
      'The Auth emulator ended unexpectedly (see auth-emulator/emulator.log in the data folder); stopping the stack. Its accounts were saved as they changed.',
    );
    end(1);
  });
  console.log(banner(config, stack));
  if (exposure !== null) console.warn(exposure);
  console.log(`VESK local stack ready at ${stack.url}`);
}

// An error thrown by `readConfig` lands here too, since `main` is async and turns it into a
// rejection.
main().catch((error: unknown) => {
  console.error('The local stack could not start:', error);
  process.exit(1);
});
