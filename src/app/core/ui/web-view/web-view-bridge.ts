/**
 * The small script that the app puts into every web-view document. It runs inside the
 * sandboxed frame (an opaque origin: it can read nothing of the app) and reports to the
 * app by `postMessage`:
 * - every tapped link or image-map area (the frame itself never navigates); a link
 *   without an address dials the digits of its text, and a link to a place of the page
 *   itself reports where that place stands, for the app to scroll there;
 * - every navigation that it can see otherwise (a form sent, and, where the browser has
 *   the Navigation API, a script's `location` or a timed reload), which it cancels;
 * - that the document is being left all the same (the app then shows it again);
 * - the height of the document, whenever it may have changed;
 * - the boxes of the embedded frames, which the app shows in their own origins over
 *   their placeholders;
 * - horizontal swipes of one finger (the app cannot see touches inside the frame), except
 *   over a part of the page that scrolls sideways itself;
 * after making each embedded frame as tall as its content (at least 300 px), up to the
 * first frame whose content it may not read.
 *
 * Every message carries the document's token, which the script keeps to itself (it
 * removes its own element before the page's HTML is parsed), so that scripts of the
 * page cannot speak for it.
 */

export const WEB_VIEW_BRIDGE = 'oskavel-web-view';

/** Smallest height of an embedded frame. */
export const FRAME_MIN_HEIGHT = 300;

/** Attribute of a placeholder frame that holds the address of the frame shown over it. */
export const EMBED_SRC_ATTRIBUTE = 'data-embed-src';

/** Most embedded frames one document may report. */
export const MAX_EMBEDDED_FRAMES = 20;

/** Shortest sideways move, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_DISTANCE = 50;
/** Longest touch, in ms, that counts as a swipe. */
export const SWIPE_MAX_MS = 1000;

/** The script's text for one document; the token is a hex text made by the app. */
export function webViewBridgeScript(token: string): string {
  if (!/^[0-9a-f]{16,64}$/.test(token)) throw new Error('Invalid web-view token');
  return `(function () {
  'use strict';
  var TOKEN = '${token}';
  var BRIDGE = '${WEB_VIEW_BRIDGE}';
  var EMBED = '${EMBED_SRC_ATTRIBUTE}';
  var host = window.parent;
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  function send(message) {
    message.bridge = BRIDGE;
    message.token = TOKEN;
    try { host.postMessage(message, '*'); } catch (e) {}
  }
  function report(url) {
    if (typeof url === 'string' && url !== '') send({ kind: 'link', url: url });
  }
  function linkOf(node) {
    while (node && node.nodeType === 1) {
      var name = String(node.nodeName).toLowerCase();
      if (name === 'a') return node;
      if (name === 'area' && node.hasAttribute('href')) return node;
      node = node.parentNode;
    }
    return null;
  }
  window.addEventListener('click', function (event) {
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    var target = link.getAttribute('href');
    if (target === null || target.trim() === '') {
      if (String(link.nodeName).toLowerCase() !== 'a') return;
      var digits = String(link.textContent || '').replace(/[^0-9]/g, '');
      if (digits !== '') report('tel:' + digits);
      return;
    }
    var address = String(link.href);
    var hash = address.indexOf('#');
    // A link to a place of this very page moves there; the page is not left.
    if (hash >= 0 && address.slice(0, hash) === String(document.baseURI).split('#')[0]) {
      moveTo(address.slice(hash + 1));
      return;
    }
    report(address);
  }, true);
  function moveTo(fragment) {
    var name = fragment;
    try { name = decodeURIComponent(fragment); } catch (e) {}
    var target = name === '' || name.toLowerCase() === 'top' ? document.body : document.getElementById(name) || document.getElementsByName(name)[0];
    if (!target) return;
    var top = target === document.body ? 0 : target.getBoundingClientRect().top + (window.pageYOffset || 0);
    send({ kind: 'anchor', top: Math.max(0, Math.round(top)) });
  }
  function formAddress(form, submitter) {
    var action = form.action;
    if (submitter && submitter.hasAttribute('formaction')) {
      try { action = new URL(submitter.getAttribute('formaction'), document.baseURI).href; } catch (e) {}
    }
    var method = String((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return null;
    if (method !== 'get') return String(action);
    try {
      var address = new URL(String(action));
      var data;
      try { data = new FormData(form, submitter || undefined); } catch (e) { data = new FormData(form); }
      var query = new URLSearchParams();
      data.forEach(function (value, name) { if (typeof value === 'string') query.append(name, value); });
      address.search = query.toString();
      return address.href;
    } catch (e) {
      return String(action);
    }
  }
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (!form || String(form.nodeName).toLowerCase() !== 'form') return;
    var address = formAddress(form, event.submitter);
    if (address === null) return;
    event.preventDefault();
    report(address);
  }, true);
  // A form sent by a script raises no submit event.
  var submitForm = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var address = formAddress(this, null);
    if (address === null) return submitForm.call(this);
    report(address);
  };
  // The Navigation API has no events in an opaque origin, as in this sandbox; where it has
  // them, a navigation started by the page is stopped here. Elsewhere it is undone by the app.
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      var destination = event.destination;
      // Moves inside the page stay; the app's own loads of the frame are not the page's to stop.
      if (!destination || destination.sameDocument || event.hashChange) return;
      if (String(destination.url).indexOf('about:srcdoc') === 0) return;
      if (!event.cancelable) return;
      event.preventDefault();
      report(String(destination.url));
    });
  }
  window.addEventListener('pagehide', function () { send({ kind: 'leave' }); });
  function scrollsSideways(node) {
    while (node && node.nodeType === 1 && node !== document.body && node !== document.documentElement) {
      var overflow = window.getComputedStyle(node).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      node = node.parentNode;
    }
    return false;
  }
  var touch = null;
  var quiet = { passive: true, capture: true };
  window.addEventListener('touchstart', function (event) {
    var t = event.touches.length === 1 ? event.touches[0] : null;
    touch = t && !scrollsSideways(event.target) ? { x: t.clientX, y: t.clientY, time: Date.now() } : null;
  }, quiet);
  window.addEventListener('touchcancel', function () { touch = null; }, quiet);
  window.addEventListener('touchend', function (event) {
    var start = touch;
    touch = null;
    if (!start || event.touches.length !== 0 || event.changedTouches.length !== 1) return;
    var dx = event.changedTouches[0].clientX - start.x;
    var dy = event.changedTouches[0].clientY - start.y;
    if (Date.now() - start.time > ${SWIPE_MAX_MS}) return;
    if (Math.abs(dx) < ${SWIPE_MIN_DISTANCE} || Math.abs(dx) < 2 * Math.abs(dy)) return;
    send({ kind: 'swipe', direction: dx < 0 ? 'left' : 'right' });
  }, quiet);
  function isLifted(frame) {
    return frame.hasAttribute(EMBED);
  }
  function liftFrames() {
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      var frame = frames[i];
      if (!isLifted(frame)) {
        var src = frame.getAttribute('src');
        var address = src === null ? '' : src.trim().toLowerCase();
        if (address.indexOf('https://') !== 0 && address.indexOf('http://') !== 0 && address.indexOf('//') !== 0) continue;
        frame.setAttribute(EMBED, src.trim());
        frame.setAttribute('src', 'about:blank');
      }
      // Only changes, so that the watch on the page's changes does not call this again and again.
      if (frame.getAttribute('aria-hidden') !== 'true') frame.setAttribute('aria-hidden', 'true');
      if (frame.getAttribute('tabindex') !== '-1') frame.setAttribute('tabindex', '-1');
      if (frame.style.visibility !== 'hidden') frame.style.visibility = 'hidden';
    }
  }
  function fitFrames() {
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      if (isLifted(frames[i])) break;
      var inner;
      try { inner = frames[i].contentDocument; } catch (e) { inner = null; }
      if (!inner || !inner.body) break;
      var h = inner.body.scrollHeight;
      frames[i].style.height = (h > ${FRAME_MIN_HEIGHT} ? h : ${FRAME_MIN_HEIGHT}) + 'px';
    }
  }
  var lastBoxes = '';
  function reportFrames() {
    var frames = document.getElementsByTagName('iframe');
    var boxes = [];
    for (var i = 0; i < frames.length && boxes.length < ${MAX_EMBEDDED_FRAMES}; i++) {
      if (!isLifted(frames[i])) continue;
      var box = frames[i].getBoundingClientRect();
      boxes.push({
        url: String(frames[i].getAttribute(EMBED)),
        title: String(frames[i].getAttribute('title') || ''),
        left: Math.round(box.left), top: Math.round(box.top),
        width: Math.round(box.width), height: Math.round(box.height)
      });
    }
    var text = JSON.stringify(boxes);
    if (text === lastBoxes) return;
    lastBoxes = text;
    send({ kind: 'frames', frames: boxes });
  }
  var end = null;
  var last = -1;
  function measure() {
    var body = document.body;
    if (!body) return;
    if (!end || end.parentNode !== body) {
      end = document.createElement('div');
      end.setAttribute('aria-hidden', 'true');
      end.style.cssText = 'clear:both;display:block;height:0;margin:0;padding:0;border:0';
      body.appendChild(end);
    }
    var style = window.getComputedStyle(body);
    var bottom = end.getBoundingClientRect().bottom + (window.scrollY || 0);
    var height = Math.ceil(bottom + (parseFloat(style.paddingBottom) || 0) + (parseFloat(style.marginBottom) || 0));
    if (height !== last) {
      last = height;
      send({ kind: 'height', height: height });
    }
    liftFrames();
    reportFrames();
  }
  var pending = false;
  function schedule() {
    if (pending) return;
    pending = true;
    setTimeout(function () { pending = false; measure(); }, 50);
  }
  document.addEventListener('DOMContentLoaded', function () {
    liftFrames();
    measure();
    if (window.ResizeObserver) new ResizeObserver(schedule).observe(document.body);
    if (window.MutationObserver) new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  document.addEventListener('load', schedule, true);
  window.addEventListener('resize', schedule);
  window.addEventListener('scroll', reportFrames, { passive: true });
  window.addEventListener('load', function () { fitFrames(); measure(); });
})();`;
}
