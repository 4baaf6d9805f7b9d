// Finds elements in the page the way a person names them (role and accessible name, label, text,
// test id), with Testing Library's queries, which the driver loads into the page beside this file.
// The same code runs in every engine; the drivers only carry the answers back.
(function () {
  var dom = window.TestingLibraryDom;

  function matcher(value) {
    if (value && typeof value === 'object' && 're' in value) return new RegExp(value.re, value.flags);
    return value;
  }

  function visible(el) {
    if (!el.isConnected) return false;
    var style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  function within(container, step) {
    if (step.role) {
      var options = { hidden: false };
      if (step.name !== undefined) options.name = matcher(step.name);
      if (step.checked !== undefined) options.checked = step.checked;
      return dom.queryAllByRole(container, step.role, options);
    }
    if (step.text !== undefined) return dom.queryAllByText(container, matcher(step.text));
    if (step.label !== undefined) return dom.queryAllByLabelText(container, matcher(step.label));
    if (step.testId !== undefined) return dom.queryAllByTestId(container, step.testId);
    if (step.css !== undefined) return Array.prototype.slice.call(container.querySelectorAll(step.css));
    throw new Error('unknown step ' + JSON.stringify(step));
  }

  function resolve(chain) {
    var found = [document.body];
    chain.forEach(function (step) {
      var next = [];
      found.forEach(function (container) {
        within(container, step).forEach(function (el) {
          if (next.indexOf(el) < 0) next.push(el);
        });
      });
      found = next;
    });
    return found;
  }

  function first(chain) {
    var all = resolve(chain);
    for (var i = 0; i < all.length; i++) if (visible(all[i])) return all[i];
    return all[0] || null;
  }

  /** What a journey checks about an element: present, shown, its text, value and states. */
  function state(chain) {
    var all = resolve(chain);
    var el = first(chain);
    if (!el) return { count: 0, visible: false };
    return {
      count: all.length,
      visible: all.some(visible),
      text: el.textContent,
      value: 'value' in el ? el.value : null,
      label: el.getAttribute('aria-label'),
      pressed: el.getAttribute('aria-pressed'),
      checked: 'checked' in el ? el.checked : el.getAttribute('aria-checked'),
      selected: el.classList.contains('Mui-selected'),
      focused: document.activeElement === el,
    };
  }

  // A page in the background gets no frames: give up on one after a while instead of hanging.
  function frame() {
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        reject(new Error('no animation frame: is the page in the background?'));
      }, 2000);
      requestAnimationFrame(function () {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  function animated(el) {
    for (var node = el; node; node = node.parentElement) {
      if (typeof node.getAnimations !== 'function') return false;
      var running = node.getAnimations().some(function (animation) {
        return animation.playState === 'running';
      });
      if (running) return true;
    }
    return false;
  }

  function boxOf(el) {
    var box = el.getBoundingClientRect();
    return [box.x, box.y, box.width, box.height].map(Math.round).join(',');
  }

  /**
   * The element a person would tap, once it can be tapped: shown, enabled, not moving (no running
   * transition on it or around it, the same box over two frames) and not covered (its centre
   * hits it). The answer names what is missing otherwise.
   */
  function target(chain) {
    var el = first(chain);
    if (!el) return { wait: 'not found' };
    if (!visible(el)) return { wait: 'not visible' };
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') return { wait: 'disabled' };
    el.scrollIntoView({ block: 'center', inline: 'center' });
    if (animated(el)) return { wait: 'animated' };
    var before = boxOf(el);
    return frame()
      .then(frame)
      .then(function () {
        if (!el.isConnected) return { wait: 'removed' };
        if (boxOf(el) !== before || animated(el)) return { wait: 'moving' };
        var box = el.getBoundingClientRect();
        var x = box.x + box.width / 2;
        var y = box.y + box.height / 2;
        var hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) {
          return { wait: 'covered by ' + (hit ? hit.outerHTML.slice(0, 120) : 'nothing') };
        }
        return { x: x, y: y };
      });
  }

  /** Empties a text field the way React sees a person empty it. */
  function clear(chain) {
    var el = first(chain);
    if (!el) return false;
    var proto =
      el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, '');
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.focus();
    return true;
  }

  window.__e2e = {
    resolve: resolve,
    first: first,
    state: state,
    target: target,
    clear: clear,
    visible: visible,
  };
})();
