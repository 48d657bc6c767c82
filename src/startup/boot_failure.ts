// Shown when the app's own code cannot be fetched (first visit offline, the server gone mid-load): the kit and the
// start-up error page live in that code, so this one is drawn with the DOM alone.
export const BOOT_FAILURE_TITLE = 'Vaskora باز نشد.';
export const BOOT_FAILURE_TEXT = 'بخشی از برنامه دریافت نشد. اتصال اینترنتت رو بررسی کن و دوباره امتحان کن.';
export const BOOT_FAILURE_RETRY = 'دوباره امتحان کن';

/** Replaces the boot mark with a plain notice and a retry that loads the page again. */
export function showBootFailure(doc: Document, reload: () => void): void {
  doc.querySelector('.boot')?.remove();
  const box = doc.createElement('div');
  box.dataset.testid = 'boot-failure';
  box.setAttribute('role', 'alert');
  box.dir = 'rtl';
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;justify-content:center;gap:16px;padding:24px;' +
    "font-family:'Vazirmatn',system-ui,sans-serif;color:#f3f6f8;background:#090b0e";
  const title = doc.createElement('h1');
  title.textContent = BOOT_FAILURE_TITLE;
  title.style.cssText = 'margin:0;font-size:20px';
  const text = doc.createElement('p');
  text.textContent = BOOT_FAILURE_TEXT;
  text.style.cssText = 'margin:0;font-size:14px;line-height:1.8;color:#aab4bd';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.dataset.testid = 'boot-failure-retry';
  retry.textContent = BOOT_FAILURE_RETRY;
  retry.style.cssText =
    'min-height:48px;border:0;font:inherit;font-weight:700;color:#090b0e;background:#f8c701;cursor:pointer;' +
    'clip-path:polygon(12px 0,100% 0,100% calc(100% - 12px),calc(100% - 12px) 100%,0 100%,0 12px)';
  retry.addEventListener('click', () => {
    retry.disabled = true;
    reload();
  });
  box.append(title, text, retry);
  doc.body.append(box);
}
