/**
 * Gives types to three global constants; their values are set elsewhere.
 */
declare const __VESK_ENV__: 'local' | 'dev' | 'prod';
declare const __VESK_VERSION__: string;
declare const __VESK_PACKAGE_NAME__: string;
