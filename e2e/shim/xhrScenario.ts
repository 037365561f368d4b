import { LOGIN_FIELD_MAX_LENGTH } from '../../platform/webView/page/pageScript';

/**
 * Page-side JavaScript (plain text, so nothing rewrites it on the way into the browser) that
 * makes the same requests with or without the page script and describes everything a page
 * can observe of them.
 */
export const xhrScenario = String.raw`(async () => {
  const TRACED = ['readystatechange', 'loadstart', 'load', 'loadend', 'error', 'abort', 'timeout'];
  const describe = (xhr) => ({
    readyState: xhr.readyState,
    status: xhr.status,
    statusText: xhr.statusText,
    responseURL: xhr.responseURL,
    answer: xhr.getResponseHeader('x-answer'),
    contentType: xhr.getResponseHeader('content-type'),
    response: xhr.responseType === 'json' ? JSON.stringify(xhr.response) : xhr.responseText,
  });
  const errorOf = (fn) => {
    try {
      fn();
      return 'none';
    } catch (error) {
      return error.name;
    }
  };
  const asyncCase = (label, setUp) =>
    new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      const events = [];
      let returned;
      for (const type of TRACED) {
        xhr.addEventListener(type, function (event) {
          events.push([type, xhr.readyState, this === xhr, event.target === xhr].join(':'));
          if (type === 'loadend') resolve({ label, events, returned, ...describe(xhr) });
        });
      }
      xhr.onreadystatechange = function () {
        events.push('handler:' + xhr.readyState + ':' + (this === xhr));
      };
      returned = String(setUp(xhr));
    });
  const syncCase = (label, setUp) => {
    const xhr = new XMLHttpRequest();
    const events = [];
    xhr.addEventListener('load', function () {
      events.push('load:' + xhr.readyState + ':' + (this === xhr));
    });
    const returned = setUp(xhr);
    return { label, events, returned: String(returned), ...describe(xhr) };
  };
  const login = (name) => 'uLogin=' + btoa(name);

  const results = [];
  results.push(await asyncCase('get with header', (xhr) => {
    xhr.open('GET', '/echo/get?x=1');
    xhr.setRequestHeader('X-Custom', 'a');
    xhr.send();
  }));
  results.push(await asyncCase('post form text', (xhr) => {
    xhr.open('POST', '/echo/form', true);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    xhr.send('a=1&b=2');
  }));
  results.push(await asyncCase('relative login', (xhr) => {
    xhr.open('POST', 'user/auth/');
    xhr.send(login('anna') + '&password=secret');
  }));
  results.push(await asyncCase('login with search params', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new URLSearchParams({ uLogin: 'Ym9i', password: 'secret' }));
  }));
  results.push(await asyncCase('login with search params that escape "/" and "="', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new URLSearchParams({ uLogin: '0J/RkdGC0YA=', password: 'secret' }));
  }));
  results.push(await asyncCase('login with form data', (xhr) => {
    const form = new FormData();
    form.append('uLogin', btoa('gina'));
    form.append('password', 'secret');
    xhr.open('POST', '/user/auth/');
    xhr.send(form);
  }));
  results.push(await asyncCase('login with an array buffer', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new TextEncoder().encode(login('hana') + '&password=secret').buffer);
  }));
  results.push(await asyncCase('login with a document', (xhr) => {
    const doc = new DOMParser().parseFromString(
      '<form>' + login('ida') + '&amp;password=secret</form>',
      'application/xml',
    );
    xhr.open('POST', '/user/auth/');
    xhr.send(doc);
  }));
  results.push(await asyncCase('login sent twice', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(login('jan'));
    return errorOf(() => xhr.send(login('twice')));
  }));
  results.push(await asyncCase('login without body', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send();
  }));
  results.push(await asyncCase('login as URL object', (xhr) => {
    xhr.open('POST', new URL('/user/auth/', location.href));
    xhr.send(login('carl'));
  }));
  results.push(await asyncCase('absolute login with bytes', (xhr) => {
    xhr.open('POST', location.origin + '/user/auth/');
    xhr.send(new TextEncoder().encode(login('dora')));
  }));
  results.push(await asyncCase('login with blob', (xhr) => {
    xhr.open('POST', '/other/../user/auth/');
    xhr.send(new Blob([login('eve') + '&password=secret'], { type: 'text/plain' }));
  }));
  results.push(await asyncCase('login by a dot from under the login address', (xhr) => {
    const here = location.href;
    history.pushState(null, '', '/user/auth/page');
    xhr.open('POST', '.');
    history.replaceState(null, '', here);
    xhr.send(login('dot'));
  }));
  results.push(await asyncCase('login with a tab in its address', (xhr) => {
    xhr.open('POST', '/user/au	th/');
    xhr.send(login('tab'));
  }));
  // The longest field that decodes: Base64 of that length needs an escape to fit.
  const longest = 'uLogin=' + 'A'.repeat(${LOGIN_FIELD_MAX_LENGTH} - 10) + '%41';
  results.push(await asyncCase('login field at the longest', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(longest + '&password=secret');
  }));
  results.push(await asyncCase('login field too long as text', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(longest + 'A&password=secret');
  }));
  results.push(await asyncCase('login field too long as bytes', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new TextEncoder().encode(longest + 'A'));
  }));
  results.push(await asyncCase('login field too long in a blob', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new Blob([longest + 'A&password=secret']));
  }));
  results.push(await asyncCase('login field too long in search params', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new URLSearchParams({ uLogin: 'A'.repeat(${LOGIN_FIELD_MAX_LENGTH}) }));
  }));
  results.push(await asyncCase('login with a JSON body', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(JSON.stringify({ uLogin: btoa('json'), password: 'secret' }));
  }));
  results.push(await asyncCase('login in a String object', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.send(new String(login('stringobject') + '&password=secret'));
  }));
  results.push(await asyncCase('no trailing slash', (xhr) => {
    xhr.open('POST', '/user/auth');
    xhr.send(login('nobody'));
  }));
  results.push(await asyncCase('with search', (xhr) => {
    xhr.open('POST', '/user/auth/?next=1');
    xhr.send(login('nobody'));
  }));
  results.push(await asyncCase('not found', (xhr) => {
    xhr.open('GET', '/missing');
    xhr.send();
  }));
  results.push(await asyncCase('json response', (xhr) => {
    xhr.open('PUT', '/echo/json');
    xhr.responseType = 'json';
    xhr.send(JSON.stringify({ a: 1 }));
  }));
  results.push(await asyncCase('aborted', (xhr) => {
    xhr.open('GET', '/echo/aborted');
    xhr.send();
    xhr.abort();
  }));
  results.push(await asyncCase('reopened', (xhr) => {
    xhr.open('POST', '/user/auth/');
    xhr.open('POST', '/echo/reopened');
    xhr.send(login('nobody'));
  }));
  results.push(syncCase('synchronous login', (xhr) => {
    xhr.open('POST', '/user/auth/', false);
    xhr.setRequestHeader('X-Custom', 'sync');
    return xhr.send(login('frank') + '&remember=1');
  }));
  results.push(syncCase('synchronous login that fails', (xhr) => {
    xhr.open('POST', 'http://127.0.0.1:1/user/auth/', false);
    return errorOf(() => xhr.send(login('nobody')));
  }));
  results.push(syncCase('synchronous get', (xhr) => {
    xhr.open('GET', '/echo/sync', false);
    return xhr.send(null);
  }));
  results.push({
    label: 'a fetch login goes out as the page made it',
    status: (await fetch('/user/auth/', { method: 'POST', body: login('fetch') })).status,
  });
  results.push({
    label: 'errors',
    sendBeforeOpen: errorOf(() => new XMLHttpRequest().send()),
    badMethod: errorOf(() => new XMLHttpRequest().open('BAD METHOD', '/echo/x')),
    foreignThis: errorOf(() => XMLHttpRequest.prototype.open.call({}, 'GET', '/echo/x')),
    sendTwice: errorOf(() => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', '/echo/twice', false);
      xhr.send();
      xhr.send();
    }),
    openLength: XMLHttpRequest.prototype.open.length,
    sendLength: XMLHttpRequest.prototype.send.length,
  });
  return results;
})()`;
