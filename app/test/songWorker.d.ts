// The song worker script is plain JavaScript served as it is; its tests load it for its effect.
declare module '*/song-sw.js';
