// The worker that reads, at start-up, the stored keys the page does not read itself. The page's
// inline script in index.html starts it and hands what it reads to the web preference store
// (preferencesPreload.ts). Taking a heavy text out of IndexedDB costs the thread that takes it
// more than twice what taking it from a worker's message costs the page, and this read runs
// beside the app's scripts. The database, store and version are those of
// src/platform/preferencesIdb.ts.
//
// The page sends ['read', keys it reads itself], then ['send'] once the app needs more than what
// the home shows. The worker sends ['keys', every other stored key] as soon as it has them, but
// holds each ['record', key, record] and the final ['done'] (once the read's transaction has
// completed) until it is asked to send: these messages would cost the page the time of the home's
// first frame. ['failed', reason] is sent at once, at any point.

var sending = false;
var held = [];
var finished = false;

function send(message) {
  if (sending) postMessage(message);
  else held.push(message);
}

function fail(error, db) {
  postMessage(['failed', String(error)]);
  if (db) db.close();
  close();
}

function read(db, readByPage) {
  var tx = db.transaction('prefs', 'readonly');
  var store = tx.objectStore('prefs');
  var keysRequest = store.getAllKeys();
  keysRequest.onsuccess = function () {
    var keys = keysRequest.result.filter(function (key) {
      return typeof key === 'string' && readByPage.indexOf(key) < 0;
    });
    postMessage(['keys', keys]);
    keys.forEach(function (key) {
      var get = store.get(key);
      get.onsuccess = function () {
        send(['record', key, get.result]);
      };
    });
  };
  tx.oncomplete = function () {
    send(['done']);
    db.close();
    finished = true;
    if (sending) close();
  };
  tx.onabort = function () {
    fail(tx.error || 'the read was aborted', db);
  };
}

function start(readByPage) {
  try {
    var open = indexedDB.open('solvane_prefs', 1);
    // A first start: the database is created exactly as the store creates it.
    open.onupgradeneeded = function () {
      if (!open.result.objectStoreNames.contains('prefs')) {
        open.result.createObjectStore('prefs', { keyPath: 'key' });
      }
    };
    open.onsuccess = function () {
      try {
        read(open.result, readByPage);
      } catch (error) {
        fail(error, open.result);
      }
    };
    open.onerror = function () {
      fail(open.error || 'the database did not open');
    };
  } catch (error) {
    fail(error);
  }
}

addEventListener('message', function (event) {
  var message = event.data;
  if (message[0] === 'read') {
    start(message[1]);
  } else if (message[0] === 'send' && !sending) {
    sending = true;
    held.forEach(function (each) {
      postMessage(each);
    });
    held = [];
    if (finished) close();
  }
});
