/* global HanziWriter */
// The stroke writer page: one character, drawn by Hanzi Writer, driven by JSON messages from the
// app and answering with JSON messages of its own. The data block "hanzi-page" holds what the app
// wrote in, as JSON: { char, size, canvas, strokes }. It is data, not script: in the browser the page
// lives under the app's policy, which runs only the page's fixed scripts, never one built per page.
(function () {
  'use strict';
  function readSettings() {
    const block = document.getElementById('hanzi-page');
    try {
      return JSON.parse(block ? block.textContent : '') || {};
    } catch (_e) {
      return {};
    }
  }
  const page = readSettings();
  const QUIZ = { leniency: 1.3, showHintAfterMisses: 1 };

  function send(message) {
    const bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  const writer = HanziWriter.create('writer', String(page.char || ''), {
    width: page.size,
    height: page.size,
    padding: 16,
    strokeColor: '#10b981',
    outlineColor: '#4b5563',
    drawingColor: '#6ee7b7',
    drawingWidth: 5,
    showOutline: true,
    showCharacter: false,
    strokeAnimationSpeed: 1.2,
    delayBetweenStrokes: 150,
    highlightOnComplete: true,
    highlightColor: '#34d399',
    // The app writes the character's strokes into the page; without them nothing is drawn and the
    // page stays silent after "ready" (no fetch from anywhere).
    charDataLoader: function (_char, onLoad, onError) {
      if (page.strokes) onLoad(page.strokes);
      else onError('no stroke data');
    },
  });

  let outlineShown = true;

  function startQuiz() {
    const options = {
      leniency: QUIZ.leniency,
      showHintAfterMisses: QUIZ.showHintAfterMisses,
      onComplete: function (summary) {
        send({ type: 'complete', totalMistakes: summary.totalMistakes });
      },
    };
    if (page.canvas) {
      // The canvas host restarts its idle timer on every stroke, right or wrong.
      options.onCorrectStroke = function () { send({ type: 'stroke' }); };
      options.onMistake = function () { send({ type: 'stroke' }); };
    }
    writer.quiz(options);
  }

  function animate() {
    writer.cancelQuiz();
    writer.animateCharacter({
      onComplete: function (result) {
        // An animation cut short by a new one or by a quiz has not finished.
        if (!result || !result.canceled) send({ type: 'animateDone' });
      },
    });
  }

  function writeFresh() {
    writer.cancelQuiz();
    writer.hideCharacter();
    startQuiz();
  }

  function toggleOutline() {
    const next = !outlineShown;
    if (next) writer.showOutline();
    else writer.hideOutline();
    outlineShown = next;
    send({ type: 'outlineState', visible: next });
  }

  const handlers = { animate: animate, quiz: startQuiz, pencil: writeFresh, toggleOutline: toggleOutline };
  if (page.canvas) handlers.restart = writeFresh;

  window.addEventListener('message', function (event) {
    if (typeof event.data !== 'string') return;
    let message;
    try {
      message = JSON.parse(event.data);
    } catch (_e) {
      return;
    }
    if (!message || typeof message.type !== 'string' || !Object.prototype.hasOwnProperty.call(handlers, message.type)) return;
    try {
      handlers[message.type]();
    } catch (_e) {
      // The library refuses every call once the character's data could not be had: the page stays silent.
    }
  });

  send({ type: 'ready' });
})();
