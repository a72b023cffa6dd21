// The identity worker script is plain JavaScript served as it is; its tests load it for its effect.
declare module '*/identity-sw.js';
