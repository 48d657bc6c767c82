// The account sign-up page the app opens in the browser: a small right-to-left form over the sign-up API.
export const SIGNUP_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ساخت حساب Vaskora</title>
<style>
  @font-face { font-family: 'Vazirmatn'; src: url('/auth/vazirmatn.woff2') format('woff2'); font-weight: 100 900;
    font-display: swap; }
  body { margin: 0; min-height: 100vh; background: #090b0e; color: #f3f6f8;
    font-family: 'Vazirmatn', system-ui, sans-serif; }
  main { max-width: 420px; margin: 32px auto; padding: 0 16px; }
  .path { direction: ltr; text-align: right; color: #f8c701; font-size: 11px; font-weight: 800; letter-spacing: .12em; }
  h1 { font-size: 24px; font-weight: 800; margin: 8px 0 20px; }
  .panel { padding: 20px; background: #11151b; border: 1px solid rgba(255, 255, 255, .15);
    clip-path: polygon(14px 0, 100% 0, 100% calc(100% - 14px), calc(100% - 14px) 100%, 0 100%, 0 14px); }
  label { display: block; margin: 14px 0 6px; font-size: 14px; color: #cbd4dd; }
  input[type=email], input[type=password], input[type=text] { width: 100%; box-sizing: border-box; height: 48px;
    padding: 0 12px; border: 1px solid rgba(255, 255, 255, .15); background: #141a21; color: inherit; font: inherit;
    font-size: 16px; }
  input:focus { outline: none; border-color: #f8c701; }
  input[type=email], input[type=password] { direction: ltr; text-align: left; }
  fieldset { border: 0; padding: 0; margin: 14px 0 0; display: flex; gap: 20px; }
  fieldset label { display: inline-flex; gap: 6px; align-items: center; margin: 0; color: #f3f6f8; }
  legend { font-size: 14px; margin-bottom: 6px; color: #cbd4dd; }
  input[type=radio] { accent-color: #f8c701; }
  button { margin-top: 22px; width: 100%; height: 50px; border: 0; background: #f8c701; color: #090b0e; font: inherit;
    font-weight: 800; cursor: pointer;
    clip-path: polygon(0 0, 100% 0, 100% calc(100% - 8px), calc(100% - 8px) 100%, 0 100%); }
  button:disabled { opacity: .6; cursor: default; }
  #result { margin-top: 16px; min-height: 1.5em; line-height: 1.7; }
  #result.error { color: #ffdd66; }
  .back { display: block; margin-top: 20px; text-align: center; color: #f8c701; font-weight: 700;
    text-decoration: none; }
  .back:focus-visible { outline: 2px solid #f8c701; outline-offset: 4px; }
</style>
</head>
<body>
<main>
  <div class="path">VASKORA // SIGN UP</div>
  <h1>ساخت حساب Vaskora</h1>
  <div class="panel">
  <form id="signup" novalidate>
    <label for="name">اسم</label>
    <input id="name" name="name" type="text" autocomplete="name" required maxlength="200">
    <label for="email">ایمیل</label>
    <input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
    <label for="password">رمز (حداقل 8 حرف)</label>
    <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
    <fieldset>
      <legend>نقش</legend>
      <label><input type="radio" name="role" value="athlete" checked> ورزشکار</label>
      <label><input type="radio" name="role" value="coach"> مربی</label>
    </fieldset>
    <button id="submit" type="submit">ساخت حساب</button>
    <div id="result" role="status"></div>
  </form>
  </div>
  <a class="back" id="back" href="/">بازگشت به اپ</a>
</main>
<script>
  const form = document.getElementById('signup');
  const result = document.getElementById('result');
  const button = document.getElementById('submit');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    button.disabled = true;
    result.className = '';
    result.textContent = '';
    try {
      const res = await fetch('/api/app/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          name: String(data.get('name') || ''), email: String(data.get('email') || ''),
          password: String(data.get('password') || ''), role: String(data.get('role') || 'athlete'),
        }),
      });
      const body = await res.json().catch(() => ({}));
      if (res.ok) {
        form.reset();
        result.textContent = body.verificationRequired
          ? 'حسابت ساخته شد. بعد از تأیید ایمیل، توی اپ وارد شو.'
          : 'حسابت ساخته شد. حالا توی اپ وارد شو.';
      } else {
        result.className = 'error';
        result.textContent = body.message || 'ساخت حساب ممکن نشد. دوباره تلاش کن.';
      }
    } catch {
      result.className = 'error';
      result.textContent = 'به سرور وصل نشدم. اینترنت رو چک کن.';
    } finally {
      button.disabled = false;
    }
  });
</script>
</body>
</html>
`;
