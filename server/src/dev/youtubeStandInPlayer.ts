// The browser side of the video stand-in, sent as a script: window.YT with a Player that plays
// the catalogue's audio under a moving picture, then the page's ready callback. "__VIDEOS__" is
// replaced with the videos by id.
export const STAND_IN_PLAYER_SOURCE = String.raw`(function () {
  'use strict';
  var VIDEOS = __VIDEOS__;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  var VIDEO_NOT_FOUND = 100;
  var MEDIA_ERROR = 5;

  function Player(target, config) {
    var self = this;
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    config = config || {};
    var vars = config.playerVars || {};
    var events = config.events || {};
    var state = PlayerState.UNSTARTED;
    var video = null;
    var destroyed = false;
    var drawing = 0;

    var frame = document.createElement('div');
    frame.setAttribute('data-video-stand-in', '');
    frame.setAttribute('data-state', NAMES[state]);
    frame.style.cssText = 'position:relative;width:100%;height:100%;background:#000;overflow:hidden';
    var canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.cssText = 'display:block;width:100%;height:100%';
    var audio = document.createElement('audio');
    audio.preload = 'auto';
    frame.appendChild(canvas);
    frame.appendChild(audio);
    element.parentNode.replaceChild(frame, element);

    function fire(name, data) {
      var handler = events[name];
      if (typeof handler === 'function') handler({ target: self, data: data });
    }
    function setState(next) {
      if (destroyed || state === next) return;
      state = next;
      frame.setAttribute('data-state', NAMES[next]);
      fire('onStateChange', next);
      if (next === PlayerState.PLAYING && !drawing) drawing = requestAnimationFrame(draw);
    }
    function draw() {
      drawing = 0;
      var g = canvas.getContext('2d');
      if (!g || destroyed) return;
      var t = audio.currentTime || 0;
      var w = canvas.width;
      var h = canvas.height;
      var hue = (t * 24) % 360;
      var sky = g.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, 'hsl(' + hue + ',60%,22%)');
      sky.addColorStop(1, 'hsl(' + ((hue + 80) % 360) + ',60%,10%)');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      for (var i = 0; i < 16; i++) {
        var level = 0.5 + 0.45 * Math.sin(t * (2 + i * 0.37) + i);
        g.fillStyle = 'hsla(' + ((hue + i * 12) % 360) + ',80%,65%,0.8)';
        g.fillRect(8 + i * 19, h - 16 - level * (h * 0.55), 13, level * (h * 0.55));
      }
      g.fillStyle = 'rgba(255,255,255,0.9)';
      g.font = '14px sans-serif';
      g.fillText(video ? video.title : '', 10, 22);
      if (state === PlayerState.PLAYING) drawing = requestAnimationFrame(draw);
    }

    audio.addEventListener('playing', function () { setState(PlayerState.PLAYING); });
    audio.addEventListener('waiting', function () { setState(PlayerState.BUFFERING); });
    audio.addEventListener('pause', function () {
      if (!audio.ended) setState(PlayerState.PAUSED);
    });
    audio.addEventListener('ended', function () { setState(PlayerState.ENDED); });
    audio.addEventListener('error', function () {
      if (video) fire('onError', MEDIA_ERROR);
    });

    function start() {
      var started = audio.play();
      if (started && started.catch) {
        started.catch(function () {
          // the browser wants a tap first: the video waits, as a cued one does
          if (audio.paused) setState(PlayerState.CUED);
        });
      }
    }

    function load(request, startSeconds, autoplay) {
      var id = typeof request === 'object' && request ? request.videoId : request;
      var from = typeof request === 'object' && request ? request.startSeconds : startSeconds;
      video = Object.prototype.hasOwnProperty.call(VIDEOS, id) ? VIDEOS[id] : null;
      audio.pause();
      if (!video) {
        audio.removeAttribute('src');
        audio.load();
        setState(PlayerState.UNSTARTED);
        setTimeout(function () { fire('onError', VIDEO_NOT_FOUND); }, 0);
        return;
      }
      audio.src = video.audioUrl;
      if (from > 0) audio.currentTime = from;
      if (autoplay) {
        setState(PlayerState.BUFFERING);
        start();
      } else {
        setState(PlayerState.CUED);
      }
      draw();
    }

    this.loadVideoById = function (request, startSeconds) { load(request, startSeconds, true); };
    this.cueVideoById = function (request, startSeconds) { load(request, startSeconds, false); };
    this.playVideo = function () { if (video) start(); };
    this.pauseVideo = function () { audio.pause(); };
    this.stopVideo = function () {
      audio.pause();
      audio.currentTime = 0;
      setState(PlayerState.CUED);
    };
    this.seekTo = function (seconds) {
      if (video) audio.currentTime = Math.max(0, Number(seconds) || 0);
    };
    this.getCurrentTime = function () { return audio.currentTime || 0; };
    this.getDuration = function () {
      if (!video) return 0;
      return isFinite(audio.duration) && audio.duration > 0 ? audio.duration : video.duration;
    };
    this.getPlayerState = function () { return state; };
    this.getIframe = function () { return frame; };
    this.destroy = function () {
      destroyed = true;
      if (drawing) cancelAnimationFrame(drawing);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      if (frame.parentNode) frame.parentNode.removeChild(frame);
    };

    setTimeout(function () {
      if (destroyed) return;
      fire('onReady');
      if (config.videoId) load(config.videoId, vars.start || 0, vars.autoplay === 1);
    }, 0);
  }

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
`;
