// The inline video page of the puzzles: one clip that fills the page, a round play button over it,
// and the functions the app calls (`PageCall`s of the web view). The page sends nothing back.
//
// `togglePlay()` (the page's own button): a paused video starts, unmuted, at the kept rate; a
// playing one pauses. `setRate(r)`: keeps r and sets it; a paused video starts, unmuted. A video
// that already plays only changes speed. `pauseVideo()`: the app pauses the clip when its screen
// is left, so that no sound goes on under the next one.

/** Replaced by the clip's address, already escaped for an attribute value. */
export const PUZZLE_VIDEO_SRC_MARKER = '{{video-src}}';

export const PUZZLE_VIDEO_PAGE_TEMPLATE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
  html, body {
    margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: transparent;
    overscroll-behavior: none; -webkit-user-select: none; user-select: none; -webkit-tap-highlight-color: transparent;
  }
  #video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; border-radius: 16px; background: #000; }
  #play {
    position: absolute; left: 50%; top: 50%; width: 64px; height: 64px; margin: -32px 0 0 -32px; padding: 0;
    border: 0; border-radius: 50%; background: rgba(17, 24, 39, 0.55); cursor: pointer;
  }
  #play::after {
    content: ''; position: absolute; left: 25px; top: 19px;
    border-style: solid; border-width: 13px 0 13px 21px; border-color: transparent transparent transparent #fff;
  }
  #play.hidden { display: none; }
</style>
</head>
<body>
<video id="video" src="${PUZZLE_VIDEO_SRC_MARKER}" playsinline webkit-playsinline preload="auto" muted></video>
<button id="play" type="button" aria-label="play"></button>
<script>
(function () {
  'use strict';
  var video = document.getElementById('video');
  var button = document.getElementById('play');
  var rate = 1;

  function start() {
    video.muted = false;
    video.playbackRate = rate;
    var playing = video.play();
    // A clip that cannot load or is refused leaves the page as it is: the button stays.
    if (playing && typeof playing.catch === 'function') playing.catch(function () {});
  }

  window.togglePlay = function () {
    if (video.paused) start();
    else video.pause();
  };

  window.setRate = function (r) {
    rate = r;
    video.playbackRate = r;
    if (video.paused) start();
  };

  window.pauseVideo = function () {
    video.pause();
  };

  button.addEventListener('click', window.togglePlay);
  video.addEventListener('play', function () { button.classList.add('hidden'); });
  video.addEventListener('pause', function () {
    if (video.currentTime > 0 && !video.ended) button.classList.remove('hidden');
  });
  video.addEventListener('ended', function () {
    button.classList.remove('hidden');
    video.currentTime = 0;
  });
})();
</script>
</body>
</html>
`;
