import { readConfig, type ServerConfig } from '../../src/config.js';

/** The settings tests run with: the defaults, with a data folder and ports of their own. */
export const TEST_CONFIG: ServerConfig = {
  ...readConfig({}),
  port: 0,
  dataDir: '',
  appDist: '',
};
