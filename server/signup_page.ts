// The account sign-up page the app opens in the browser: a small right-to-left form over the sign-up API.
export const SIGNUP_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ساخت حساب Vaskora</title>
<style>
  body { margin: 0; background: #090b0e; color: #e8ecf1; font-family: Vazirmatn, Tahoma, sans-serif; }
  main { max-width: 420px; margin: 40px auto; padding: 24px;
    background: #12161c; clip-path: polygon(16px 0, 100% 0, 100% calc(100% - 16px), calc(100% - 16px) 100%, 0 100%, 0 16px); }
  h1 { font-size: 22px; margin: 0 0 20px; }
  label { display: block; margin: 14px 0 6px; font-size: 14px; }
  input[type=email], input[type=password], input[type=text] { width: 100%; box-sizing: border-box; padding: 10px;
    border: 1px solid #2a313b; background: #0d1015; color: inherit; font: inherit; }
  input[type=email], input[type=password] { direction: ltr; text-align: left; }
  fieldset { border: 0; padding: 0; margin: 14px 0 0; display: flex; gap: 20px; }
  legend { font-size: 14px; margin-bottom: 6px; }
  button { margin-top: 22px; width: 100%; padding: 12px; border: 0; background: #c6f432; color: #090b0e; font: inherit; font-weight: 700; cursor: pointer; }
  button:disabled { opacity: .6; }
  #result { margin-top: 16px; min-height: 1.5em; }
  #result.error { color: #ff6b6b; }
</style>
</head>
<body>
<main>
  <h1>ساخت حساب Vaskora</h1>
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
