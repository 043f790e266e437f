// The tenant's H5 pages: new-car and renewal quotation, quotation progress and
// payment, and the mall. They learn from their address that they run in the
// app (backMode=postMessage) and talk to it by posted text messages: the app
// draws the header from "title:", shows its loading indicator, renews the
// token and shares. Everything shown is built as DOM text, never as markup.
(function () {
  'use strict';

  let root = document.getElementById('app');
  let TIMEOUT_MS = 15000;
  // State shared by the whole page. `readAddress` fills it at start and a "token:" message may
  // later replace the token. `params` has no prototype, so a query key such as "constructor" is
  // found only if the address really has it.
  let session = {
    token: '',
    params: Object.create(null),
    route: '',
    parentOrigin: null,
    shareLink: '',
  };
  // Resolve functions of the `freshToken` calls still waiting for the app's answer.
  let tokenWaiters = [];
  // Handles the app's "command:" messages for the page on show. The quotation and mall pages set
  // it; while it is null, commands are ignored.
  let commandHandler = null;

  // ---- the address: route and query live in the hash ("#/loading?quotationNumber=...")
  function decode(text) {
    // Plus signs become spaces before the percent codes are decoded, so "a+b" gives "a b" while
    // "%2B" still gives a plus. A malformed code such as "%E4%" makes decodeURIComponent throw,
    // and the value is then empty.
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }

  // Splits the hash at its first ? or &. For example "#/loading?quotationNumber=Q1&token=T" gives
  // the route "loading", two params and the session token, and leaves
  // "#/loading?quotationNumber=Q1" in the address.
  function readAddress() {
    let hash = location.hash.replace(/^#\/?/, '');
    let q = hash.search(/[?&]/);
    let route = q >= 0 ? hash.slice(0, q) : hash;
    let query = q >= 0 ? hash.slice(q + 1) : '';
    let params = Object.create(null);
    let pairs = [];
    query.split('&').forEach(function (pair) {
      if (!pair) return;
      let i = pair.indexOf('=');
      let key = decode(i < 0 ? pair : pair.slice(0, i));
      let value = i < 0 ? '' : decode(pair.slice(i + 1));
      // The first value of a repeated key wins; later ones are ignored.
      if (!(key in params)) params[key] = value;
      // The pairs are kept as they were written, not decoded, so the rebuilt address keeps its
      // escapes.
      if (key !== 'token') pairs.push(pair);
    });
    session.route = route;
    session.params = params;
    session.token = params.token || '';
    // The token is read once; the address keeps no copy of it.
    if ('token' in params) {
      let kept = '#/' + route + (pairs.length ? '?' + pairs.join('&') : '');
      // replaceState rewrites the current history entry without a reload, so going back does not
      // bring the token into view again.
      history.replaceState(null, '', location.pathname + location.search + kept);
    }
  }

  // ---- the bridge to the app
  let nativeBridge =
    window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function';

  // URL reports the text "null" as the origin of addresses such as data: ones. That, like an
  // address that does not parse, counts as no origin.
  function originOf(url) {
    try {
      let origin = new URL(url).origin;
      return origin && origin !== 'null' ? origin : null;
    } catch {
      return null;
    }
  }

  // Returns null when the page is not in a frame. Not every browser has `ancestorOrigins`, so the
  // referrer serves as the second source; with neither, the parent stays unknown and no message
  // passes between it and the page.
  function findParentOrigin() {
    if (window.parent === window) return null;
    let ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return originOf(ancestors[0]);
    return document.referrer ? originOf(document.referrer) : null;
  }

  // The phone's bridge goes first. In a frame the message is addressed to the parent's exact
  // origin, so another site that holds the frame does not receive it. With neither channel the
  // text is dropped, and the page still works in a plain browser tab.
  function send(text) {
    if (nativeBridge) window.ReactNativeWebView.postMessage(text);
    else if (session.parentOrigin) window.parent.postMessage(text, session.parentOrigin);
  }

  function onAppMessage(event) {
    // In a frame only the app that holds it may speak; in the phone's view the
    // app's own script delivers the message.
    if (!nativeBridge && (event.source !== window.parent || event.origin !== session.parentOrigin))
      return;
    if (typeof event.data !== 'string') return;
    // Only the first colon splits the message: "token:a:b" has the verb "token" and the payload
    // "a:b". Text with no colon, or with one at the very start, is ignored.
    let colon = event.data.indexOf(':');
    if (colon <= 0) return;
    let verb = event.data.slice(0, colon).toLowerCase();
    let payload = event.data.slice(colon + 1);
    if (verb === 'token' && payload !== '') {
      session.token = payload;
      // The list is swapped before the waiters are woken, so one new token serves all calls that
      // were waiting, and their timers later find nothing to remove.
      let waiting = tokenWaiters;
      tokenWaiters = [];
      waiting.forEach(function (resolve) {
        resolve(true);
      });
    } else if (verb === 'command' && commandHandler) {
      commandHandler(payload);
    }
  }

  function setTitle(title, shareable) {
    document.title = title;
    send('title:' + title);
    // Tells the app that this page can be shared. The app's answer comes back as a "command:"
    // message to `commandHandler`.
    if (shareable) send("command:['share']");
  }

  // Asks the app for a new token. The promise gives true once `onAppMessage` has stored one and
  // false after 15 seconds without an answer. It does not reject, so the caller only has to test
  // the result.
  function freshToken() {
    return new Promise(function (resolve) {
      // The waiter is queued before the request goes out, so a quick answer finds it.
      tokenWaiters.push(resolve);
      setTimeout(function () {
        // After a timely answer the timer still fires, but the waiter is gone from the list and
        // resolving a settled promise does nothing.
        let i = tokenWaiters.indexOf(resolve);
        if (i >= 0) tokenWaiters.splice(i, 1);
        resolve(false);
      }, TIMEOUT_MS);
      send('token:refresh');
    });
  }

  // ---- the API, with the token from the address; a 401 asks the app for a new one, once
  function callOnce(method, path, body) {
    // The token goes in the query, joined with & when the path already has a ?. It is read from
    // the session at each call, which is how a repeated call picks up a renewed token.
    let url =
      '/pa/api' +
      path +
      (path.indexOf('?') >= 0 ? '&' : '?') +
      'access_token=' +
      encodeURIComponent(session.token);
    let init = {
      method: method,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      headers: { Accept: 'application/json' },
    };
    // Without a body neither the body nor its content type is sent; an empty object is still sent
    // as "{}".
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    send('loading:on');
    // Failures become plain replies: status 0 when the request got no answer, and a null `json`
    // when the answer was not JSON. The last step therefore runs after either outcome and turns
    // the loading indicator off again.
    return fetch(url, init)
      .then(
        function (res) {
          return res.json().then(
            function (json) {
              return { status: res.status, json: json };
            },
            function () {
              return { status: res.status, json: null };
            },
          );
        },
        function () {
          return { status: 0, json: null };
        },
      )
      .then(function (reply) {
        send('loading:off');
        return reply;
      });
  }

  // Gives the `body` of a good answer or rejects with an Error whose message can be shown to the
  // user. The views rely on this and print `e.message` as it is.
  function api(method, path, body) {
    return callOnce(method, path, body)
      .then(function (reply) {
        if (reply.status !== 401) return reply;
        // The call is repeated once, and a second 401 falls through to the error below. If no
        // token came in time, the first 401 reply is used.
        return freshToken().then(function (renewed) {
          return renewed ? callOnce(method, path, body) : reply;
        });
      })
      .then(function (reply) {
        let json = reply.json;
        // Success needs both HTTP 200 and the code "1" as a string; a 200 with another code is an
        // error and shows the server's message.
        if (reply.status === 200 && json && json.code === '1') return json.body;
        let message = json && typeof json.message === 'string' && json.message ? json.message : '';
        // For a 401 or a lost connection a fixed text replaces whatever the server said. Otherwise
        // the server's message is used, or the general one when it is empty.
        if (reply.status === 401) message = '登录已失效，请关闭页面后重新进入';
        else if (reply.status === 0) message = '网络异常，请稍后重试';
        throw new Error(message || '服务暂不可用，请稍后重试');
      });
  }

  // ---- building the page
  function h(tag, attrs, children) {
    let el = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      let value = attrs[key];
      // An attribute that is undefined, null or false is left out, so callers can write `checked:
      // i === 0` or `hint || null` inline. This matters because in HTML the mere presence of
      // `checked` or `hidden` turns it on. Zero and the empty string are still set.
      if (value === undefined || value === null || value === false) return;
      if (key === 'onclick' || key === 'onchange' || key === 'onsubmit')
        el.addEventListener(key.slice(2), value);
      else if (key === 'text') el.textContent = String(value);
      else if (value === true) el.setAttribute(key, '');
      else el.setAttribute(key, String(value));
    });
    // Empty children are skipped, so optional parts can be written as a condition with null.
    // Strings become text nodes, so names from the server cannot turn into markup.
    (children || []).forEach(function (child) {
      if (child === null || child === undefined || child === false) return;
      el.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return el;
  }

  function show(nodes) {
    root.replaceChildren.apply(root, nodes);
    window.scrollTo(0, 0);
  }

  // A missing amount shows as ¥0.00, and 1210.4 shows as ¥1,210.40.
  function money(n) {
    return (
      '¥' +
      Number(n || 0).toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    );
  }

  // Shortens insured sums to units of ten thousand: 2000000 gives "200 万", while 5000 stays
  // "5000". Zero or nothing gives an empty string.
  function amount(n) {
    if (!n) return '';
    return n >= 10000 ? (n / 10000).toLocaleString('zh-CN') + ' 万' : String(n);
  }

  function notice(text, bad) {
    return h('p', {
      class: bad ? 'notice bad' : 'notice',
      role: bad ? 'alert' : 'status',
      text: text,
    });
  }

  function bar(buttons) {
    return h('div', { class: 'bar' }, buttons);
  }

  function button(kind, label, onclick, id) {
    return h('button', {
      type: 'button',
      class: kind,
      onclick: onclick,
      'data-testid': id,
      text: label,
    });
  }

  // Each entry is a label, a value and an optional class. Entries with an empty or missing value
  // are dropped, so callers can list fields that a quotation may not have, such as a policy
  // number.
  function rows(list) {
    return h(
      'dl',
      { class: 'rows' },
      list
        .filter(function (r) {
          return r[1] !== '' && r[1] !== undefined && r[1] !== null;
        })
        .map(function (r) {
          return h('div', {}, [
            h('dt', { text: r[0] }),
            h('dd', { class: r[2] || null, text: r[1] }),
          ]);
        }),
    );
  }

  let STEP_NAMES = ['车辆信息', '选择险种', '报价', '核保', '支付', '出单'];
  // `now` counts from 0 in `STEP_NAMES`: with 2 the first two steps are done and 报价 is the current
  // one.
  function steps(now) {
    return h(
      'ol',
      { class: 'steps', 'aria-label': '投保进度' },
      STEP_NAMES.map(function (name, i) {
        return h('li', {
          class: i < now ? 'done' : i === now ? 'now' : null,
          'aria-current': i === now ? 'step' : null,
          text: name,
        });
      }),
    );
  }

  // A failed call shows its reason where the page's content was.
  function failed(error, retry) {
    show([
      notice(error.message || '服务暂不可用，请稍后重试', true),
      retry ? bar([button('primary', '重试', retry, 'retry')]) : null,
    ]);
  }

  // ---- the forms
  let VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
  // One Chinese character, one letter, then five or six letters or digits, so 7 or 8 characters in
  // all, as in 沪A12345. Only capitals match, which is why the form converts its input first.
  let PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;
  let MOBILE = /^1\d{10}$/;
  let EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  let NAME = /^[\u4e00-\u9fa5A-Za-z·\s]{2,20}$/;

  // The input must already have its id, because the error line takes its own id from it and is
  // tied to it for screen readers.
  function field(label, input, hint) {
    let error = h('p', { class: 'error', id: input.id + '-error', hidden: true });
    input.setAttribute('aria-describedby', error.id);
    let wrap = h('label', { class: 'field' }, [
      h('span', { text: label }),
      input,
      hint ? h('span', { class: 'hint', text: hint }) : null,
      error,
    ]);
    // The returned label carries its own error setter. An empty text clears the error, so `next`
    // can call it for every field at each attempt.
    wrap.setError = function (text) {
      error.textContent = text || '';
      error.hidden = !text;
      wrap.classList.toggle('invalid', Boolean(text));
      input.setAttribute('aria-invalid', text ? 'true' : 'false');
    };
    return wrap;
  }

  // Entries in `extra` override the defaults, for example to set another type.
  function input(id, value, extra) {
    let attrs = { id: id, name: id, value: value || '', autocomplete: 'off' };
    Object.keys(extra || {}).forEach(function (k) {
      attrs[k] = extra[k];
    });
    return h('input', attrs);
  }

  function select(id, options, chosen) {
    return h(
      'select',
      { id: id, name: id },
      options.map(function (o) {
        // The comparison is strict, so `chosen` must be a string like the option values. If
        // nothing matches, no option is marked and the browser shows the first.
        return h('option', { value: o[0], selected: o[0] === chosen, text: o[1] });
      }),
    );
  }

  // `filteredIC` in the address holds insurer codes joined by |, so "A|B" leaves those two. If no
  // offered insurer matches, the whole list is used, so the filter alone never leaves the choice
  // empty.
  function allowedInsurers(options) {
    let filter = session.params.filteredIC ? session.params.filteredIC.split('|') : null;
    let list = options.insurers.filter(function (i) {
      return !filter || filter.indexOf(i.code) >= 0;
    });
    return list.length ? list : options.insurers;
  }

  // First step of both routes. `draft` prefills the fields, and its `applicationType` sets the
  // wording and whether the plate is required: "2" is a renewal, which needs one. The options are
  // passed along so the cover step can come back here without another request.
  function vehicleForm(options, draft) {
    setTitle(draft.applicationType === '2' ? '续保信息' : '新车投保');
    let f = {
      ownerName: field(
        '车主姓名',
        input('ownerName', draft.ownerName, { placeholder: '请输入车主姓名' }),
      ),
      mobile: field(
        '手机号码',
        input('mobile', draft.mobile, {
          inputmode: 'numeric',
          maxlength: 11,
          placeholder: '用于接收报价和电子保单',
        }),
      ),
      email: field(
        '电子邮箱（选填）',
        input('email', draft.email, { type: 'email', placeholder: '用于接收电子保单' }),
      ),
      plate: field(
        '车牌号码' + (draft.applicationType === '2' ? '' : '（选填）'),
        input('plate', draft.plate, { placeholder: '如 沪A12345' }),
        draft.applicationType === '2' ? null : '新车未上牌可不填',
      ),
      vin: field(
        '车架号（VIN）',
        input('vin', draft.vin, { maxlength: 17, placeholder: '17 位车架号' }),
      ),
      engineNo: field('发动机号（选填）', input('engineNo', draft.engineNo, { maxlength: 20 })),
      model: field(
        '车型',
        select(
          'model',
          [['', '请选择车型']].concat(
            options.models.map(function (m) {
              return [m.code, m.name + '（新车购置价 ' + money(m.price) + '）'];
            }),
          ),
          draft.model,
        ),
      ),
      insurer: field(
        '保险公司',
        select(
          'insurer',
          allowedInsurers(options).map(function (i) {
            return [i.code, i.name];
          }),
          draft.insurer,
        ),
      ),
    };
    function value(name) {
      return f[name].querySelector('input, select').value.trim();
    }
    function next() {
      // The values go into a new object. The covers are carried over unchanged, so choices already
      // in the draft survive a pass through this form.
      let d = {
        applicationType: draft.applicationType,
        ownerName: value('ownerName'),
        mobile: value('mobile'),
        email: value('email'),
        plate: value('plate').toUpperCase(),
        vin: value('vin').toUpperCase(),
        engineNo: value('engineNo').toUpperCase(),
        model: value('model'),
        insurer: value('insurer'),
        covers: draft.covers,
      };
      // The keys must match those of `f`, since the loop below looks up each field's error by
      // name. An empty text means the field is valid.
      let errors = {
        ownerName: NAME.test(d.ownerName) ? '' : '请输入 2 到 20 个字的车主姓名',
        mobile: MOBILE.test(d.mobile) ? '' : '请输入 11 位手机号码',
        email: d.email === '' || EMAIL.test(d.email) ? '' : '电子邮箱格式不正确',
        plate:
          d.plate === ''
            ? d.applicationType === '2'
              ? '续保车辆请填写车牌号码'
              : ''
            : PLATE.test(d.plate)
              ? ''
              : '车牌号码格式不正确，如 沪A12345',
        vin: VIN.test(d.vin) ? '' : '车架号应为 17 位字母和数字（不含 I、O、Q）',
        engineNo: /^[A-Z0-9]{0,20}$/.test(d.engineNo) ? '' : '发动机号只能包含字母和数字',
        model: d.model ? '' : '请选择车型',
        insurer: d.insurer ? '' : '请选择保险公司',
      };
      // All errors are shown at once, but the focus goes to the first bad field in the order of
      // `f`.
      let first = null;
      Object.keys(f).forEach(function (name) {
        f[name].setError(errors[name]);
        if (errors[name] && !first) first = f[name].querySelector('input, select');
      });
      if (first) {
        first.focus();
        return;
      }
      coverForm(options, d);
    }
    show([
      steps(0),
      h('section', { class: 'card' }, [
        h('h2', { text: '车主信息' }),
        f.ownerName,
        f.mobile,
        f.email,
      ]),
      h('section', { class: 'card' }, [
        h('h2', { text: '车辆信息' }),
        f.plate,
        f.vin,
        f.engineNo,
        f.model,
      ]),
      h('section', { class: 'card' }, [h('h2', { text: '承保公司' }), f.insurer]),
      bar([button('primary', '下一步', next, 'next')]),
    ]);
  }

  // The starting choice for a new draft. The sums are strings because they are compared with
  // option values; `accident` is a number of units and is converted both ways.
  let DEFAULT_COVERS = {
    tci: true,
    damage: true,
    thirdParty: '2000000',
    driverSeat: '10000',
    passengerSeat: '10000',
    accident: 0,
  };

  // Second step: turns a checked draft into a quotation. The options supply the sums on offer, and
  // the covers in the draft, if any, set the starting choice.
  function coverForm(options, draft) {
    setTitle('选择险种');
    let c = draft.covers || DEFAULT_COVERS;
    let error = h('p', { class: 'error', role: 'alert', hidden: true });
    function check(id, label, checked) {
      return h('input', { type: 'checkbox', id: id, checked: checked, 'aria-label': label });
    }
    function line(id, label, control) {
      return h('div', { class: 'check' }, [h('label', { for: id }, [label]), control]);
    }
    let tci = check('tci', '交强险', c.tci);
    let damage = check('damage', '机动车损失保险', c.damage);
    let third = select(
      'thirdParty',
      [['0', '不投保']].concat(
        options.thirdParty.map(function (a) {
          return [a, amount(Number(a))];
        }),
      ),
      c.thirdParty,
    );
    // The server's list includes "0" for no seat cover, unlike the third-party list, where that
    // choice is added here.
    let seatOptions = options.seats.map(function (a) {
      return [a, a === '0' ? '不投保' : amount(Number(a)) + '/座'];
    });
    let driver = select('driverSeat', seatOptions, c.driverSeat);
    let passenger = select('passengerSeat', seatOptions, c.passengerSeat);
    let accident = select(
      'accident',
      [0, 1, 2, 3, 4, 5].map(function (n) {
        return [String(n), n === 0 ? '不投保' : n + ' 份'];
      }),
      String(c.accident),
    );
    third.setAttribute('aria-label', '第三者责任保险保额');
    driver.setAttribute('aria-label', '司机座位保额');
    passenger.setAttribute('aria-label', '乘客座位保额');
    accident.setAttribute('aria-label', '驾乘意外险份数');
    function quote() {
      let covers = {
        tci: tci.checked,
        damage: damage.checked,
        thirdParty: third.value,
        driverSeat: driver.value,
        passengerSeat: passenger.value,
        accident: Number(accident.value),
      };
      // Seat and accident covers do not count as a basis: a choice of driver seat cover alone is
      // refused, while third-party cover alone is enough.
      if (!covers.tci && !covers.damage && covers.thirdParty === '0') {
        error.textContent = '请至少选择交强险、车损险或三者险之一';
        error.hidden = false;
        return;
      }
      let body = {};
      // The draft is copied so that it stays as entered; the covers are added to the copy only.
      Object.keys(draft).forEach(function (k) {
        body[k] = draft[k];
      });
      body.covers = covers;
      // On failure the form stays on the page with its choices and shows the reason, so the user
      // can change them and try again.
      api('POST', '/v2/h5/quotations', body).then(
        function (q) {
          quoteView(q);
        },
        function (e) {
          error.textContent = e.message;
          error.hidden = false;
        },
      );
    }
    show([
      steps(1),
      h('section', { class: 'card' }, [
        h('h2', { text: '交强险' }),
        line('tci', '机动车交通事故责任强制保险', tci),
      ]),
      h('section', { class: 'card' }, [
        h('h2', { text: '商业险' }),
        line('damage', '机动车损失保险', damage),
        line('thirdParty', '第三者责任保险', third),
        line('driverSeat', '车上人员责任保险（司机）', driver),
        line('passengerSeat', '车上人员责任保险（乘客）', passenger),
      ]),
      h('section', { class: 'card' }, [
        h('h2', { text: '附加服务' }),
        line(
          'accident',
          options.accidentPlan.planName + '（' + money(options.accidentPlan.premium) + '/份）',
          accident,
        ),
      ]),
      error,
      bar([
        button(
          'secondary',
          '上一步',
          function () {
            // Hands over a copy of the entered vehicle data, so the first form appears filled in.
            vehicleForm(options, Object.assign({}, draft));
          },
          'back',
        ),
        button('primary', '计算保费', quote, 'quote'),
      ]),
    ]);
  }

  // ---- a quotation at each status
  function summary(q) {
    return h('section', { class: 'card' }, [
      h('h2', { text: '投保信息' }),
      rows([
        ['报价单号', q.quotationNumber],
        ['车主', q.ownerName],
        ['车牌号码', q.plate || '新车未上牌'],
        ['车型', q.standardName],
        ['车架号', q.vin],
        ['保险公司', q.insurerName],
      ]),
    ]);
  }

  // Lists the commercial covers first, then compulsory cover, vehicle tax and accident cover, each
  // of these three only when it is not zero. The total is the server's figure and is not added up
  // here.
  function premiums(q) {
    let quote = q.quote;
    let list = quote.lines.map(function (l) {
      return [l.name + (l.amount ? '（' + amount(l.amount) + '）' : ''), money(l.premium), 'money'];
    });
    if (quote.tciPremium) list.push(['交强险', money(quote.tciPremium), 'money']);
    if (quote.taxSum) list.push(['车船税', money(quote.taxSum), 'money']);
    if (quote.accidentPremium)
      list.push(['驾乘人员意外险（' + q.accident + ' 份）', money(quote.accidentPremium), 'money']);
    return h('section', { class: 'card' }, [
      h('h2', { text: '保费明细' }),
      rows(list),
      h('div', { class: 'total' }, [
        h('span', { text: '保费合计' }),
        h('span', { class: 'money', 'data-testid': 'total', text: money(quote.total) }),
      ]),
    ]);
  }

  // The link names only the quotation and carries no token. Opened again, it goes through
  // `loading`, which picks the view from the quotation's status at that time.
  function shareLinkOf(q) {
    return (
      location.origin +
      location.pathname +
      '#/loading?quotationNumber=' +
      encodeURIComponent(q.quotationNumber) +
      '&operation=view'
    );
  }

  // The WeChat message uses ; between its parts, so a semicolon inside a name would shift the
  // parts after it. It becomes a space, as do | and line breaks: "A;B" gives "A B".
  function plain(text) {
    return String(text || '').replace(/[;|\n\r]/g, ' ');
  }

  function quoteView(q) {
    setTitle('报价结果', true);
    let status = h('div', { role: 'status' });
    let link = shareLinkOf(q);
    // The handler holds on to this quotation, so a command from the app's share menu acts on the
    // one being shown.
    commandHandler = function (command) {
      if (command === 'copy_to_clipboard') send('clipboard:' + link);
      else if (command === 'share_to_weixin') {
        // Three parts in fixed order: title, description, link. A car without a plate is named by
        // its model.
        send(
          'weixin:' +
            plain('车险报价 ' + q.ownerName + ' ' + (q.plate || q.standardName)) +
            ';' +
            plain(q.insurerName + ' 保费合计 ' + money(q.quote.total)) +
            ';' +
            link,
        );
      } else if (command === 'send_sms') {
        api('POST', '/v2/h5/quotations/' + encodeURIComponent(q.quotationNumber) + '/sms', {}).then(
          function (r) {
            status.replaceChildren(notice('报价短信已发送至 ' + r.mobile));
          },
          function (e) {
            status.replaceChildren(notice(e.message, true));
          },
        );
      }
    };
    function submit() {
      step(q, 'underwriting', {}).then(progressView, showError(status));
    }
    show([
      steps(2),
      status,
      summary(q),
      premiums(q),
      bar([button('primary', '提交核保', submit, 'submit')]),
    ]);
  }

  // Makes a rejection handler for one status area. Only that area changes, so the page and its
  // buttons stay in place for another try.
  function showError(where) {
    return function (e) {
      where.replaceChildren(notice(e.message, true));
    };
  }

  // Moves a quotation on by posting to its own path, for example /v2/h5/quotations/Q1/payment. The
  // promise gives the updated quotation, which the next view takes directly as its argument.
  function step(q, name, body) {
    commandHandler = null;
    return api(
      'POST',
      '/v2/h5/quotations/' + encodeURIComponent(q.quotationNumber) + '/' + name,
      body,
    );
  }

  let STATUS_TEXT = {
    IN_QUOTATION: '报价中',
    WAITING_FOR_UNDERWRITING: '核保中',
    WAITING_FOR_PAYMENT: '待支付',
    ISSUED: '已承保',
  };

  function timeline(q) {
    // `labels` runs parallel to this order, so a new status needs an entry in both, and in
    // `STATUS_TEXT`.
    let order = ['IN_QUOTATION', 'WAITING_FOR_UNDERWRITING', 'WAITING_FOR_PAYMENT', 'ISSUED'];
    // A status outside the list gives -1, and then no step is marked as done.
    let reached = order.indexOf(q.status);
    let labels = ['已报价', '已提交核保', '核保通过，待支付', '已出单'];
    return h(
      'ol',
      { class: 'timeline' },
      order.map(function (s, i) {
        // The first history entry with this status supplies the time; a step without an entry
        // shows its label only.
        let at = (q.history || []).filter(function (e) {
          return e.status === s;
        })[0];
        let when = at ? ' ' + new Date(at.at).toLocaleString('zh-CN', { hour12: false }) : '';
        return h('li', { class: i <= reached ? 'done' : null, text: labels[i] + when });
      }),
    );
  }

  // Serves two statuses. While underwriting is pending it offers the query button and marks step
  // 3; once payment is due it marks step 4 and leads to `payView`.
  function progressView(q) {
    setTitle('核保进度');
    let status = h('div', { role: 'status' });
    let waiting = q.status === 'WAITING_FOR_UNDERWRITING';
    function refresh() {
      step(q, 'underwriting-result', {}).then(payView, showError(status));
    }
    show([
      steps(waiting ? 3 : 4),
      status,
      h('section', { class: 'card' }, [
        h('h2', {}, [
          '核保状态 ',
          h('span', { class: 'status', text: STATUS_TEXT[q.status] || '' }),
        ]),
        timeline(q),
        waiting
          ? h('p', { class: 'hint', text: '核保结果一般在几分钟内返回，可点击下方按钮查询。' })
          : null,
      ]),
      summary(q),
      bar([
        waiting
          ? button('primary', '查询核保结果', refresh, 'refresh')
          : button(
              'primary',
              '去支付',
              function () {
                payView(q);
              },
              'to-pay',
            ),
      ]),
    ]);
  }

  function payView(q) {
    setTitle('支付保费');
    let status = h('div', { role: 'status' });
    let methods = [
      ['wechat', '微信支付'],
      ['alipay', '支付宝'],
      ['card', '银行卡快捷支付'],
    ];
    // The radios share one name, so the browser lets only one be chosen, and the first starts out
    // selected.
    let radios = methods.map(function (m, i) {
      let radio = h('input', {
        type: 'radio',
        name: 'method',
        id: 'pay-' + m[0],
        value: m[0],
        checked: i === 0,
      });
      return h('div', { class: 'check' }, [h('label', { for: radio.id }, [radio, m[1]])]);
    });
    function pay() {
      // Read when the button is pressed, so it reflects the latest choice.
      let chosen = root.querySelector('input[name=method]:checked');
      step(q, 'payment', { method: chosen ? chosen.value : 'wechat' }).then(
        issuedView,
        showError(status),
      );
    }
    show([
      steps(4),
      status,
      h('section', { class: 'card' }, [
        h('h2', { text: '应付金额' }),
        h('div', { class: 'total' }, [
          h('span', { text: q.quotationNumber }),
          h('span', { class: 'money', text: money(q.quote.total) }),
        ]),
      ]),
      h(
        'fieldset',
        { class: 'card', style: null },
        [h('legend', { class: 'hint', text: '支付方式' })].concat(radios),
      ),
      bar([button('primary', '确认支付 ' + money(q.quote.total), pay, 'pay')]),
    ]);
  }

  // The end of the flow, reached after payment or directly from `loading` for an issued quotation.
  function issuedView(q) {
    setTitle('出单成功');
    let status = h('div', { role: 'status' });
    let picc = q.insurer === 'PICC';
    function resend() {
      send('resend:' + [q.insurer, q.quotationNumber, q.mobile || '', q.email || ''].join('|'));
    }
    show([
      steps(5),
      h('section', { class: 'card success' }, [
        h('div', { class: 'mark', 'aria-hidden': 'true', text: '✓' }),
        h('h1', { text: '保单已承保' }),
        h('p', { class: 'hint', text: '电子保单将发送至车主手机' + (q.email ? '和邮箱' : '') }),
      ]),
      status,
      h('section', { class: 'card' }, [
        h('h2', { text: '保单信息' }),
        rows([
          ['商业险保单号', q.vciPolicyNo],
          ['交强险保单号', q.tciPolicyNo],
          ['保险起期', q.effectiveDate ? String(q.effectiveDate).replace('T', ' ') : ''],
          ['保费合计', money(q.quote.total), 'money'],
        ]),
      ]),
      summary(q),
      bar([
        picc ? button('secondary', '补发电子保单', resend, 'resend') : null,
        button(
          'primary',
          '完成',
          function () {
            send('navigate:IssuedList');
          },
          'done',
        ),
      ]),
    ]);
  }

  // ---- the pages
  function withOptions(then) {
    // Gets the form options before a page that needs them. If that fails, the retry button runs
    // the same request with the same continuation.
    api('GET', '/v2/h5/options').then(then, function (e) {
      failed(e, function () {
        withOptions(then);
      });
    });
  }

  function newPolicy() {
    // The draft starts with the first insurer the address allows, and all other fields are empty.
    withOptions(function (options) {
      vehicleForm(options, { applicationType: '1', insurer: allowedInsurers(options)[0].code });
    });
  }

  function renewal() {
    setTitle('续保出单');
    withOptions(function (options) {
      // Runs only after the options have arrived, because each card's button needs them to build
      // the form.
      api('GET', '/v2/h5/renewals').then(
        function (list) {
          let cards = list.map(function (v) {
            // Keeps the date part of an ISO time: "2030-05-01T00:00:00" gives "2030-05-01".
            let expires = v.expiredDate ? String(v.expiredDate).slice(0, 10) : '';
            return h('section', { class: 'card' }, [
              h('div', { class: 'vehicle' }, [
                h('div', {}, [
                  h('div', { class: 'plate', text: v.plate }),
                  h('div', { class: 'sub', text: v.ownerName + ' · ' + v.standardName }),
                  expires ? h('div', { class: 'sub', text: '保险止期 ' + expires }) : null,
                ]),
                h('button', {
                  type: 'button',
                  class: 'small',
                  'aria-label': '续保报价 ' + v.plate,
                  'data-testid': 'renew-' + v.quotationNumber,
                  text: '续保报价',
                  onclick: function () {
                    // The insurer of the expiring policy is kept if the address allows it;
                    // otherwise the first allowed one is chosen. The rest of the old policy's data
                    // prefills the form and can still be changed there.
                    let insurers = allowedInsurers(options).map(function (i) {
                      return i.code;
                    });
                    vehicleForm(options, {
                      applicationType: '2',
                      ownerName: v.ownerName,
                      mobile: v.mobile,
                      email: v.email,
                      plate: v.plate,
                      vin: v.vin,
                      engineNo: v.engineNo,
                      model: v.model,
                      insurer: insurers.indexOf(v.insurer) >= 0 ? v.insurer : insurers[0],
                    });
                  },
                }),
              ]),
            ]);
          });
          show(
            [h('h1', { text: '待续保车辆' })].concat(
              cards.length ? cards : [h('p', { class: 'hint', text: '暂无待续保车辆' })],
            ),
          );
        },
        function (e) {
          // Retrying starts the whole page again, options included.
          failed(e, renewal);
        },
      );
    });
  }

  // Entry point for an existing quotation: asks the server for it and opens the view that fits its
  // status, so an old link still leads to the current step.
  function loading() {
    setTitle('加载中');
    let number = session.params.quotationNumber || '';
    if (!number) {
      show([notice('缺少报价单号', true)]);
      return;
    }
    api('GET', '/v2/h5/quotations/' + encodeURIComponent(number)).then(
      function (q) {
        if (q.status === 'IN_QUOTATION') quoteView(q);
        else if (q.status === 'WAITING_FOR_UNDERWRITING') progressView(q);
        else if (q.status === 'WAITING_FOR_PAYMENT') {
          // The address can ask for the payment page with operation=pay, but it only counts when
          // payment is due; at any other status it has no effect.
          if (session.params.operation === 'pay') payView(q);
          else progressView(q);
        } else if (q.status === 'ISSUED') issuedView(q);
        else show([notice('该报价单已失效', true)]);
      },
      function (e) {
        failed(e, loading);
      },
    );
  }

  // Columns: badge character, name, description and starting price in yuan.
  let PRODUCTS = [
    ['驾', '驾乘人员意外险', '每座最高 20 万元保障，一年期', 200],
    ['援', '道路救援服务', '全国 24 小时拖车、搭电、换胎', 168],
    ['保', '新车延长保修', '原厂质保期满后再保 2 年', 1280],
    ['玻', '玻璃单独破碎险', '前后挡风玻璃免费更换', 320],
  ];

  // Shows fixed content and calls no API, which is why it can open without a token. Its handler
  // knows copying and WeChat but not the text message command.
  function mall() {
    setTitle('网销商城', true);
    let link = location.origin + location.pathname + '#/mall';
    commandHandler = function (command) {
      if (command === 'copy_to_clipboard') send('clipboard:' + link);
      else if (command === 'share_to_weixin')
        send('weixin:网销商城;为您的爱车挑选更多保障;' + link);
    };
    show(
      [h('h1', { text: '精选服务' })].concat(
        PRODUCTS.map(function (p) {
          return h('section', { class: 'card product' }, [
            h('div', { class: 'badge', 'aria-hidden': 'true', text: p[0] }),
            h('div', {}, [h('strong', { text: p[1] }), h('p', { text: p[2] })]),
            h('span', { class: 'money', text: money(p[3]) + '起' }),
          ]);
        }),
      ),
    );
  }

  // The keys are compared with the route exactly as written, so they are case-sensitive.
  let PAGES = {
    newinsurancehome: newPolicy,
    renewalinsurancehome: renewal,
    loading: loading,
    mall: mall,
  };

  // Must come first: the page choice and the token check below both read the session it fills.
  readAddress();
  session.parentOrigin = findParentOrigin();
  window.addEventListener('message', onAppMessage);
  // React Native's web view delivers messages on the document on Android and on the window on iOS,
  // so both are listened to.
  document.addEventListener('message', onAppMessage);
  // Only the object's own keys count; a route such as "constructor" would otherwise find an
  // inherited function and run it as a page.
  let page = Object.prototype.hasOwnProperty.call(PAGES, session.route)
    ? PAGES[session.route]
    : null;
  // An unknown route is reported first, then a missing token. The mall is let through without one.
  if (!page) show([notice('页面不存在', true)]);
  else if (page !== mall && !session.token) show([notice('请在 Quorlane 应用中打开此页面', true)]);
  else page();
})();
