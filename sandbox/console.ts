/*
 * Serves a static operator page and its browser script from two GET routes, with both texts built
 * once when the module loads. The page holds no player data; after the key form stores the key in
 * sessionStorage, the script sends it as x-operator-key on its requests and fills the lists from
 * the answers. Row buttons and the notify and rates forms go through act, which runs the request,
 * shows its outcome and then calls load, so the lists are redrawn from the server's state rather
 * than patched in place. A 401 with code OPERATOR_KEY_REQUIRED drops the key and brings the unlock
 * form back.
 */
import type { FastifyInstance } from 'fastify';

import { GAME_TYPES, WIRE_GAME_TYPE_CODES } from '../src/core/utils/matkaMath';
import { CONSOLE_HELPERS } from './consoleLogic';

/**
 * The operator console: one page and one small script over the operator endpoints. Every value
 * from the database is put on the page as text (never as markup), since player names and UTRs
 * are player input.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantiko sandbox operator console</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, sans-serif; color: #111827; background: #f3f4f6; }
  header { background: #111827; color: #ffffff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 1.15rem; }
  header p { margin: 4px 0 0; font-size: 0.85rem; color: #e5e7eb; }
  main { max-width: 760px; margin: 0 auto; padding: 12px; }
  section { background: #ffffff; border: 1px solid #d1d5db; border-radius: 10px; padding: 12px; margin-bottom: 14px; }
  h2 { margin: 0 0 8px; font-size: 1.05rem; }
  label { display: block; font-weight: 600; margin: 8px 0 4px; }
  input, textarea, select { width: 100%; min-height: 48px; padding: 10px; font: inherit; border: 1px solid #6b7280; border-radius: 8px; background: #ffffff; color: #111827; }
  textarea { min-height: 72px; }
  button { min-height: 48px; min-width: 48px; padding: 10px 16px; font: inherit; font-weight: 600; border-radius: 8px; border: 1px solid #1f2937; background: #1f2937; color: #ffffff; cursor: pointer; }
  button.secondary { background: #ffffff; color: #1f2937; }
  button.danger { background: #ffffff; color: #991b1b; border-color: #991b1b; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; margin-top: 8px; }
  .row > .grow { flex: 1 1 140px; }
  ul.items { list-style: none; margin: 0; padding: 0; }
  ul.items > li { border-top: 1px solid #e5e7eb; padding: 10px 0; }
  ul.items > li:first-child { border-top: 0; }
  .meta { color: #374151; font-size: 0.9rem; }
  .empty { color: #374151; font-style: italic; }
  #status { min-height: 1.5em; font-weight: 600; margin: 0 0 10px; }
  #status.error { color: #991b1b; }
  #status.ok { color: #065f46; }
  .note { margin: 4px 0 0; min-height: 1.45em; color: #1e3a8a; font-weight: 600; }
  .confirm { margin-top: 8px; padding: 8px 10px; border: 1px solid #991b1b; border-radius: 8px; background: #fef2f2; }
  .confirm p { margin: 0; font-weight: 600; color: #7f1d1d; }
  [hidden] { display: none !important; }
  .sr-only { position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; overflow: hidden; clip: rect(0, 0, 0, 0); white-space: nowrap; border: 0; }
</style>
</head>
<body>
<header>
  <h1>Vantiko sandbox operator console</h1>
  <p>Operator actions of the local test backend. Nothing here moves real money.</p>
</header>
<main>
  <p id="status" role="status" aria-live="polite"></p>
  <section id="unlock" aria-labelledby="unlock-title">
    <h2 id="unlock-title">Unlock the console</h2>
    <p class="meta">The key is printed in the sandbox start-up banner (or set with SANDBOX_OPERATOR_KEY). It is kept in this tab only.</p>
    <form id="key-form">
      <label for="key">Operator key</label>
      <input id="key" name="key" type="password" autocomplete="off" required>
      <div class="row"><button type="submit">Unlock console</button></div>
    </form>
  </section>
  <div id="desk" hidden>
    <div class="row" style="margin: 0 0 12px">
      <button type="button" id="refresh">Refresh</button>
      <button type="button" id="lock" class="secondary">Forget key</button>
    </div>
    <section aria-labelledby="deposits-title">
      <h2 id="deposits-title">Pending deposits</h2>
      <ul class="items" id="deposits"></ul>
    </section>
    <section aria-labelledby="withdrawals-title">
      <h2 id="withdrawals-title">Pending withdrawals</h2>
      <ul class="items" id="withdrawals"></ul>
    </section>
    <section aria-labelledby="draws-title">
      <h2 id="draws-title">Today's draws</h2>
      <ul class="items" id="draws"></ul>
    </section>
    <section aria-labelledby="rates-title">
      <h2 id="rates-title">Game rates of a market</h2>
      <form id="rates-form">
        <label for="rates-market">Market</label>
        <select id="rates-market" name="market" required></select>
        <label for="rates-game">Game type</label>
        <select id="rates-game" name="game" required></select>
        <label for="rates-rate">Rate (points won per point staked)</label>
        <input id="rates-rate" name="rate" inputmode="decimal" autocomplete="off" required>
        <div class="row"><button type="submit">Set rate</button></div>
      </form>
    </section>
    <section aria-labelledby="notify-title">
      <h2 id="notify-title">Notify a player</h2>
      <form id="notify-form">
        <label for="notify-mobile">Player mobile</label>
        <input id="notify-mobile" name="mobile" inputmode="tel" autocomplete="off" required>
        <label for="notify-title-input">Title</label>
        <input id="notify-title-input" name="title" maxlength="200" required>
        <label for="notify-message">Message</label>
        <textarea id="notify-message" name="message" maxlength="2000" required></textarea>
        <div class="row"><button type="submit">Send notification</button></div>
      </form>
    </section>
    <section aria-labelledby="ledger-title">
      <h2 id="ledger-title">Player ledger</h2>
      <form id="ledger-form">
        <label for="ledger-mobile">Player mobile</label>
        <input id="ledger-mobile" name="mobile" inputmode="tel" autocomplete="off" required>
        <div class="row"><button type="submit">Show ledger</button></div>
      </form>
      <div id="ledger"></div>
    </section>
  </div>
</main>
<script src="/sandbox/console.js"></script>
</body>
</html>
`;

/**
 * Becomes the GAMES literal in the browser script, where it fills the game select of the rates
 * form. The select keeps the order of WIRE_GAME_TYPE_CODES, and its option values are those codes,
 * which the form then sends as the property name in rates. A code with no entry in GAME_TYPES is
 * shown under its own code, so it can still be picked. JSON text can be pasted as it is because it
 * is also a valid JavaScript expression, and it sits in a script file of its own, so no HTML
 * parser reads it.
 */
const GAMES_JSON = JSON.stringify(
  WIRE_GAME_TYPE_CODES.map((code) => ({
    code,
    name: GAME_TYPES.find((g) => g.code === code)?.menuName ?? code,
  })),
);

const SCRIPT = `'use strict';
(function () {
  var KEY = 'vantiko.operatorKey';
  var GAMES = ${GAMES_JSON};
  var $ = function (id) { return document.getElementById(id); };
${CONSOLE_HELPERS}
  var status = $('status');

  function say(text, tone) {
    status.textContent = text;
    status.className = tone || '';
  }

  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (k) {
      if (k === 'text') node.textContent = props[k];
      else if (k === 'className') node.className = props[k];
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), props[k]);
      else node.setAttribute(k, props[k]);
    });
    (children || []).forEach(function (c) { if (c) node.appendChild(c); });
    return node;
  }

  async function api(method, path, body) {
    var res = await fetch(path, {
      method: method,
      headers: { 'content-type': 'application/json', 'x-operator-key': sessionStorage.getItem(KEY) || '' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    var data = null;
    try { data = await res.json(); } catch (e) { data = null; }
    if (res.status === 401 && data && data.error && data.error.code === 'OPERATOR_KEY_REQUIRED') {
      sessionStorage.removeItem(KEY);
      show();
      throw new Error('The operator key was refused. Enter the key from the start-up banner.');
    }
    if (!res.ok) {
      var msg = (data && data.error && data.error.message) || (data && data.detail && data.detail[0] && data.detail[0].msg) || ('HTTP ' + res.status);
      throw new Error(msg);
    }
    return data;
  }

  async function act(run, done) {
    try {
      var text = await run();
      say(text || done, 'ok');
      await load();
    } catch (e) {
      say(e.message, 'error');
    }
  }

  // The visible label is short; the rest of the name (which row it belongs to) is for screen readers.
  function field(id, shown, rest, attrs) {
    var input = el('input', Object.assign({ id: id, autocomplete: 'off' }, attrs || {}));
    var label = el('label', { for: id }, [document.createTextNode(shown), el('span', { className: 'sr-only', text: ' ' + rest })]);
    return { wrap: el('div', { className: 'grow' }, [label, input]), input: input };
  }

  function list(target, items, render, emptyText) {
    target.replaceChildren();
    if (items.length === 0) target.appendChild(el('li', { className: 'empty', text: emptyText }));
    items.forEach(function (item, i) { target.appendChild(render(item, i)); });
  }

  function drawRow(d, i) {
    var title = d.market_name + ' · ' + d.session;
    var li = el('li', {}, [
      el('div', { text: title }),
      el('div', { className: 'meta', text: 'Cut-off ' + indiaTime(d.cutoff_at) + ' · ' + d.status + (d.result ? ' · result ' + d.result : '') }),
    ]);
    if (d.status === 'RUNNING' || d.status === 'SCHEDULED') {
      li.appendChild(el('div', { className: 'row' }, [
        el('button', {
          type: 'button', className: 'secondary', text: 'Close bidding', 'aria-label': 'Close bidding for ' + title,
          onclick: function () {
            act(async function () {
              await api('POST', '/sandbox/markets/' + d.market_id + '/close', { session: d.session });
              return 'Bidding closed for ' + title;
            });
          },
        }),
      ]));
    }
    if (d.result === null) {
      var jodi = d.market_type === 'GALI_DISAWAR';
      var f = field('draw-' + i, jodi ? 'Jodi (2 digits)' : 'Panna (3 digits)', 'for ' + title, {
        inputmode: 'numeric', maxlength: jodi ? '2' : '3', pattern: jodi ? '[0-9]{2}' : '[0-9]{3}',
      });
      if (!jodi) {
        // The endpoint stores a panna in panna order; the operator sees that form before declaring.
        var note = el('p', { className: 'note', id: 'draw-note-' + i, 'aria-live': 'polite' });
        f.input.setAttribute('aria-describedby', note.id);
        f.input.addEventListener('input', function () { note.textContent = pannaNote(f.input.value); });
        f.wrap.appendChild(note);
      }
      li.appendChild(el('div', { className: 'row' }, [
        f.wrap,
        el('button', {
          type: 'button', text: 'Declare', 'aria-label': 'Declare ' + title,
          onclick: function () {
            var body = { session: d.session };
            body[jodi ? 'jodi' : 'panna'] = f.input.value.trim();
            act(async function () {
              var r = await api('POST', '/sandbox/markets/' + d.market_id + '/declare', body);
              return 'Declared ' + title + ': ' + r.result_display + ' (' + r.settled_items + ' bids settled, ' + r.winning_items + ' won)';
            });
          },
        }),
      ]));
    }
    return li;
  }

  function depositRow(d) {
    var who = '\\u20B9' + d.amount + ' from ' + d.mobile;
    var remarks = field('deposit-remarks-' + d.request_uuid, 'Reason to reject (optional)', 'the deposit ' + who, { maxlength: '500' });
    function approve() {
      act(async function () {
        var r = await api('POST', '/sandbox/deposits/' + d.request_uuid + '/approve');
        return 'Approved ' + who + '; balance now \\u20B9' + r.new_available_balance;
      });
    }
    var question = el('p', {
      id: 'deposit-confirm-' + d.request_uuid,
      text: 'No UTR has been submitted for ' + who + '. Approve it without one?',
    });
    var confirmStep = el('div', { className: 'confirm', role: 'group', 'aria-label': 'Confirm the approval of ' + who }, [
      question,
      el('div', { className: 'row' }, [
        el('button', {
          type: 'button', 'aria-describedby': question.id,
          onclick: function () { confirmStep.hidden = true; approve(); },
        }, [document.createTextNode('Approve without UTR'), el('span', { className: 'sr-only', text: ' for ' + who })]),
        el('button', {
          type: 'button', className: 'secondary',
          onclick: function () {
            confirmStep.hidden = true;
            approveButton.focus();
            say('Deposit ' + who + ' left pending.', 'ok');
          },
        }, [document.createTextNode('Cancel'), el('span', { className: 'sr-only', text: ' the approval of ' + who })]),
      ]),
    ]);
    confirmStep.hidden = true;
    var approveButton = el('button', {
      type: 'button', text: 'Approve', 'aria-label': 'Approve deposit ' + who,
      onclick: function () {
        if (!needsUtrConfirm(d)) return approve();
        confirmStep.hidden = false;
        confirmStep.querySelector('button').focus();
      },
    });
    return el('li', {}, [
      el('div', { text: who }),
      el('div', { className: 'meta', text: 'UTR: ' + (d.utr_number || 'not submitted yet') + ' · ' + d.status + ' · ' + indiaTime(d.created_at) }),
      el('div', { className: 'row' }, [approveButton]),
      confirmStep,
      el('div', { className: 'row' }, [
        remarks.wrap,
        el('button', {
          type: 'button', className: 'danger', text: 'Reject', 'aria-label': 'Reject deposit ' + who,
          onclick: function () {
            act(async function () {
              var text = remarks.input.value.trim();
              await api('POST', '/sandbox/deposits/' + d.request_uuid + '/reject', text ? { admin_remarks: text } : {});
              return 'Rejected ' + who;
            });
          },
        }),
      ]),
    ]);
  }

  function withdrawalRow(w) {
    var bank = w.bank_account || {};
    var who = '\\u20B9' + w.amount + ' by ' + w.payout_mode;
    var dest = w.payout_mode === 'UPI' ? (bank.upi_id || '') : (bank.bank_name || '') + ' ' + (bank.account_number_masked || '') + ' ' + (bank.ifsc_code || '');
    var ref = field('payout-ref-' + w.request_uuid, 'Payout reference', 'for ' + who, { maxlength: '64' });
    var remarks = field('withdrawal-remarks-' + w.request_uuid, 'Reason to reject', 'the withdrawal ' + who, { maxlength: '500' });
    return el('li', {}, [
      el('div', { text: who }),
      el('div', { className: 'meta', text: 'To ' + dest.trim() + ' · requested ' + indiaTime(w.requested_at) }),
      el('div', { className: 'row' }, [
        ref.wrap,
        el('button', {
          type: 'button', text: 'Complete', 'aria-label': 'Complete withdrawal ' + who,
          onclick: function () {
            act(async function () {
              await api('POST', '/sandbox/withdrawals/' + w.request_uuid + '/complete', { external_payout_ref: ref.input.value.trim() });
              return 'Completed ' + who;
            });
          },
        }),
      ]),
      el('div', { className: 'row' }, [
        remarks.wrap,
        el('button', {
          type: 'button', className: 'danger', text: 'Reject', 'aria-label': 'Reject withdrawal ' + who,
          onclick: function () {
            act(async function () {
              await api('POST', '/sandbox/withdrawals/' + w.request_uuid + '/reject', { admin_remarks: remarks.input.value.trim() });
              return 'Rejected ' + who + '; the points went back to the player';
            });
          },
        }),
      ]),
    ]);
  }

  async function load() {
    var all = await Promise.all([
      api('GET', '/sandbox/draws'),
      api('GET', '/sandbox/deposits'),
      api('GET', '/sandbox/withdrawals?status=PENDING'),
    ]);
    list($('draws'), all[0].draws, drawRow, 'No draws today.');
    fillMarkets(all[0].draws);
    var pending = all[1].deposits.filter(function (d) { return d.status === 'PENDING' || d.status === 'UTR_SUBMITTED'; });
    list($('deposits'), pending, depositRow, 'No pending deposits.');
    list($('withdrawals'), all[2].withdrawals, withdrawalRow, 'No pending withdrawals.');
  }

  // Each market once, in board order; the choice survives a refresh.
  function fillMarkets(draws) {
    var select = $('rates-market');
    var chosen = select.value;
    var seen = {};
    select.replaceChildren();
    draws.forEach(function (d) {
      if (seen[d.market_id]) return;
      seen[d.market_id] = true;
      select.appendChild(el('option', { value: String(d.market_id), text: d.market_name }));
    });
    if (seen[chosen]) select.value = chosen;
  }

  GAMES.forEach(function (g) {
    $('rates-game').appendChild(el('option', { value: g.code, text: g.name }));
  });

  function show() {
    var unlocked = Boolean(sessionStorage.getItem(KEY));
    $('unlock').hidden = unlocked;
    $('desk').hidden = !unlocked;
  }

  $('key-form').addEventListener('submit', async function (e) {
    e.preventDefault();
    sessionStorage.setItem(KEY, $('key').value.trim());
    $('key').value = '';
    show();
    try {
      await load();
      say('Console unlocked.', 'ok');
    } catch (err) {
      say(err.message, 'error');
    }
  });
  $('refresh').addEventListener('click', function () {
    load().then(function () { say('Up to date.', 'ok'); }, function (err) { say(err.message, 'error'); });
  });
  $('lock').addEventListener('click', function () {
    sessionStorage.removeItem(KEY);
    show();
    say('Key forgotten.', 'ok');
  });
  $('notify-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var mobile = $('notify-mobile').value.trim();
    act(async function () {
      await api('POST', '/sandbox/notifications', {
        mobile: mobile, title: $('notify-title-input').value.trim(), message: $('notify-message').value.trim(),
      });
      $('notify-form').reset();
      return 'Notification sent to ' + mobile;
    });
  });
  $('rates-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var market = $('rates-market');
    var game = $('rates-game');
    var text = $('rates-rate').value.trim();
    var rates = {};
    rates[game.value] = Number(text);
    act(async function () {
      if (text === '' || !isFinite(Number(text))) throw new Error('Enter the rate as a number, such as 9.5');
      var r = await api('POST', '/sandbox/markets/' + market.value + '/rates', { rates: rates });
      var set = r.rates.filter(function (x) { return x.game_type_code === game.value; })[0];
      return 'Rate of ' + game.selectedOptions[0].text + ' on ' + r.market_name + ' set to ' + set.multiplier + ' (' + set.display_string + ')';
    });
  });
  $('ledger-form').addEventListener('submit', async function (e) {
    e.preventDefault();
    var target = $('ledger');
    try {
      var r = await api('GET', '/sandbox/players/ledger?mobile=' + encodeURIComponent($('ledger-mobile').value.trim()));
      var p = r.player;
      var items = el('ul', { className: 'items', 'aria-label': 'Ledger of ' + p.name });
      r.entries.forEach(function (x) {
        items.appendChild(el('li', {}, [
          el('div', { text: (x.direction === 'CREDIT' ? '+' : '\\u2212') + '\\u20B9' + x.amount + ' ' + x.type }),
          el('div', { className: 'meta', text: (x.description || '') + ' · balance \\u20B9' + x.balance_after + ' · held \\u20B9' + x.held_after + ' · ' + indiaTime(x.created_at) }),
        ]));
      });
      target.replaceChildren(
        el('p', { text: p.name + ' (' + p.mobile + ') · available \\u20B9' + p.available_balance + ' · held \\u20B9' + p.held_balance }),
        items,
      );
      say('Ledger of ' + p.name + ' shown.', 'ok');
    } catch (err) {
      target.replaceChildren();
      say(err.message, 'error');
    }
  });

  show();
  if (sessionStorage.getItem(KEY)) load().catch(function (err) { say(err.message, 'error'); });
})();
`;

/**
 * Sent with both the page and the script. With default-src 'none' as the base, each thing the page
 * uses needs its own allowance: script-src 'self' admits /sandbox/console.js but no inline script
 * or onclick attribute, which is why the handlers are attached through addEventListener;
 * 'unsafe-inline' for styles covers the style block and the one style attribute; connect-src
 * 'self' lets fetch reach the endpoints. An image, a web font or a script from another host would
 * be blocked until a directive is added. no-store makes the browser fetch both texts again, so a
 * page does not run with a script cached from an earlier start.
 */
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * Call this before the app is ready or listening, since Fastify refuses new routes after that.
 * Neither handler looks at the operator key: a browser opens the page and loads its script with
 * plain GETs that cannot carry the x-operator-key header, and the page has to be there before a
 * key can be typed. Anything added to PAGE or SCRIPT is therefore handed out by these handlers
 * without a key, so player data belongs behind the endpoints that the script calls through api.
 */
export function registerConsole(app: FastifyInstance): void {
  // The policy on this response is the one that governs the document, including what its script
  // may load and fetch. SECURITY_HEADERS holds no content-type, so the order of headers and type
  // does not matter, but both must come before send. The explicit type is needed because Fastify
  // labels a bare string as text/plain, and with nosniff the browser would then show the markup as
  // text instead of rendering it. Returning the reply tells Fastify that the async handler has
  // answered through it.
  app.get('/sandbox/console', async (_req, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(PAGE),
  );
  // The path must match the src of the script tag at the end of PAGE, and must stay on the same
  // origin for script-src 'self' to admit it. Because of nosniff, a browser refuses to run the
  // file unless it arrives with a JavaScript type, so the type here is needed for the console to
  // work at all. The charset matters too: the script contains the character '·' unescaped, in row
  // titles and meta lines, and it would be garbled if read in another encoding.
  app.get('/sandbox/console.js', async (_req, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
}
