// The worker that reads the stored state at start-up, started by the page's inline script in
// index.html, which hands what it reads to the web preference store (preferencesPreload.ts).
// Taking a heavy state's texts out of IndexedDB costs the thread that takes them more than twice
// what taking them from a worker's message costs the page, and this part runs beside the app's
// scripts. The database, store and version are those of src/platform/preferencesIdb.ts.
//
// Each key is read on its own and sent as soon as it has arrived, so the app can work on the first
// keys while the later ones are still read: first the launch payload that start-up reads, then the
// store's state keys in the order the store reads them (what the home's first screen shows,
// then the stamps and the notes), then the others. The messages, in order:
// ['keys', every stored key in the order read], ['record', key, record] for each, then ['done']
// once the read's transaction has completed, or ['failed', reason] at any point.

var READ_FIRST = [
  'sv_location_reminder_payload',
  'sv_events',
  'sv_routines',
  'sv_chronos',
  'sv_chrono_categories',
  'sv_addictions',
  'sv_cats',
  'sv_nextid',
  'sv_slot_interval',
  'sv_stamps',
  'sv_notes',
];

function inReadOrder(stored) {
  var first = READ_FIRST.filter(function (key) {
    return stored.indexOf(key) >= 0;
  });
  var rest = stored.filter(function (key) {
    return READ_FIRST.indexOf(key) < 0;
  });
  return first.concat(rest);
}

function fail(error, db) {
  postMessage(['failed', String(error)]);
  if (db) db.close();
  close();
}

function read(db) {
  var tx = db.transaction('prefs', 'readonly');
  var store = tx.objectStore('prefs');
  var keysRequest = store.getAllKeys();
  keysRequest.onsuccess = function () {
    var order = inReadOrder(
      keysRequest.result.filter(function (key) {
        return typeof key === 'string';
      }),
    );
    postMessage(['keys', order]);
    order.forEach(function (key) {
      var get = store.get(key);
      get.onsuccess = function () {
        postMessage(['record', key, get.result]);
      };
    });
  };
  tx.oncomplete = function () {
    postMessage(['done']);
    db.close();
    close();
  };
  tx.onabort = function () {
    fail(tx.error || 'the read was aborted', db);
  };
}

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
      read(open.result);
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
