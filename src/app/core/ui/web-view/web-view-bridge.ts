/**
 * The small script that the app puts into every web-view document. It runs inside the
 * sandboxed frame (an opaque origin: it can read nothing of the app) and reports to the
 * app by `postMessage`:
 * - every tapped link (the frame itself never navigates); a link without an address
 *   dials the digits of its text;
 * - the height of the document, whenever it may have changed;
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

/** The script's text for one document; the token is a hex text made by the app. */
export function webViewBridgeScript(token: string): string {
  if (!/^[0-9a-f]{16,64}$/.test(token)) throw new Error('Invalid web-view token');
  return `(function () {
  'use strict';
  var TOKEN = '${token}';
  var BRIDGE = '${WEB_VIEW_BRIDGE}';
  var host = window.parent;
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  function send(kind, key, value) {
    var message = { bridge: BRIDGE, token: TOKEN, kind: kind, url: key === 'url' ? value : undefined, height: key === 'height' ? value : undefined };
    try { host.postMessage(message, '*'); } catch (e) {}
  }
  function linkOf(node) {
    while (node && node.nodeType === 1) {
      if (String(node.nodeName).toLowerCase() === 'a') return node;
      node = node.parentNode;
    }
    return null;
  }
  document.addEventListener('click', function (event) {
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    var target = link.getAttribute('href');
    if (target === null || target.trim() === '') {
      var digits = String(link.textContent || '').replace(/[^0-9]/g, '');
      if (digits !== '') send('link', 'url', 'tel:' + digits);
      return;
    }
    send('link', 'url', String(link.href));
  }, true);
  function fitFrames() {
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      var inner;
      try { inner = frames[i].contentDocument; } catch (e) { inner = null; }
      if (!inner || !inner.body) break;
      var h = inner.body.scrollHeight;
      frames[i].style.height = (h > ${FRAME_MIN_HEIGHT} ? h : ${FRAME_MIN_HEIGHT}) + 'px';
    }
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
      send('height', 'height', height);
    }
  }
  var pending = false;
  function schedule() {
    if (pending) return;
    pending = true;
    setTimeout(function () { pending = false; measure(); }, 50);
  }
  document.addEventListener('DOMContentLoaded', function () {
    measure();
    if (window.ResizeObserver) new ResizeObserver(schedule).observe(document.body);
    if (window.MutationObserver) new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  document.addEventListener('load', schedule, true);
  window.addEventListener('resize', schedule);
  window.addEventListener('load', function () { fitFrames(); measure(); });
})();`;
}
