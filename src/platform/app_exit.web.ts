// Web: a page can only close a tab that a script opened. Anywhere else the app stops and leaves
// a plain page saying so, which is what a user expects from an app told to close.
import { kAppName } from '../settings';
import { stopSystemBack } from './system_back';

const closedPage =
  '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>' + kAppName + '</title>' +
  '<style>html,body{margin:0;height:100%;background:#121212;color:#fff;font-family:sans-serif}' +
  'main{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;text-align:center;padding:0 24px}' +
  'h1{font-size:22px;font-weight:500;margin:0 0 12px}p{margin:0;color:#bdbdbd}</style></head>' +
  '<body><main><h1>' + kAppName + ' has closed.</h1><p>You can close this tab.</p></main></body>';

let closed = false;

export function exitApp(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  try {
    window.close();
  } catch {
    // Some embedders throw instead of ignoring the request; the fallback below covers it.
  }
  if (window.closed || closed) return;
  closed = true;
  stopSystemBack();
  stopTimers();
  showClosedPage();
}

// Banner upkeep, ad timers and the like would otherwise keep running behind the closed page.
function stopTimers(): void {
  const last = window.setTimeout(() => undefined, 0);
  for (let id = last; id > 0; id--) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
}

function showClosedPage(): void {
  const root = document.documentElement;
  for (const name of root.getAttributeNames()) if (name !== 'lang') root.removeAttribute(name);
  root.innerHTML = closedPage;
  document.title = kAppName;
  const ours = new Set<Node>([document.head, document.body]);
  const body = document.body;
  // React keeps its detached tree, and a late answer could still portal a modal into the new
  // body; anything that isn't ours is taken out again at once.
  const ownNodes = new Set<Node>(Array.from(body.childNodes));
  new MutationObserver(() => {
    for (const node of Array.from(root.childNodes)) if (!ours.has(node)) node.remove();
    for (const node of Array.from(body.childNodes)) if (!ownNodes.has(node)) node.remove();
  }).observe(root, { childList: true, subtree: true });
}
