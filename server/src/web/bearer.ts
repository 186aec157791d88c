// Script shared by the pages that the app opens with its stored session value in the
// address ("Bearer " + token, sometimes encoded once more on the way). The value is read
// from the fragment in the browser, taken out of the address bar at once, and only ever
// sent back as the Authorization header: the server never sees it in a URL or a page.
export const bearerScript = `
function readHashParams() {
  return new URLSearchParams(location.hash.split('?')[1] || '');
}
function bearerOf(raw) {
  let value = raw || '';
  for (let i = 0; i < 2 && /%[0-9a-f]{2}/i.test(value); i++) {
    try { value = decodeURIComponent(value); } catch (e) { break; }
  }
  value = value.trim().replace(/^bearer\\s+/i, '');
  return value ? 'Bearer ' + value : '';
}
function takeBearer(params) {
  const bearer = bearerOf(params.get('token'));
  params.delete('token');
  history.replaceState(null, '', location.pathname + '#/?' + params.toString());
  return bearer;
}
async function callPlatform(path, bearer, body) {
  const init = { headers: { 'content-type': 'application/json', authorization: bearer } };
  if (body !== undefined) { init.method = 'POST'; init.body = JSON.stringify(body); }
  const response = await fetch(path, init);
  return response.json();
}
`
