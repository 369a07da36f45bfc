// The store till's page: the cashier types or scans the shopper's pay code and the amount, and
// the till takes the payment from the shopper's e-card.

export function tillPage(): string {
  // The page is one template literal, so backslashes in its script are doubled: the browser
  // receives \d and \n. The script joins strings with + because a dollar-brace would be evaluated
  // here, on the server. fenOf turns yuan text into whole fen without decimal arithmetic: "12.5"
  // pads to "50" and gives 12 * 100 + 50 = 1250. Text that doesn't match gives null, and "0" gives
  // 0; the submit handler refuses both. The button stays disabled while a payment is in flight,
  // and the finally block enables it again after success, refusal or a network error.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>门店收银台</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; background: #f4f4f4; }
  main { max-width: 420px; margin: 24px auto; background: #fff; padding: 20px; border-radius: 8px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; margin: 12px 0 4px; color: #555; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 4px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 17px; background: #e4393c; color: #fff; border: 0; border-radius: 4px; }
  button:disabled { opacity: .6; }
  #result { margin-top: 16px; min-height: 24px; white-space: pre-line; }
  .ok { color: #1a7f37; } .bad { color: #c62828; }
</style>
</head>
<body>
<main>
  <h1>门店收银台 · E卡付款</h1>
  <form id="till">
    <label for="code">付款码（数字或二维码内容）</label>
    <input id="code" name="code" autocomplete="off" required>
    <label for="amount">金额（元）</label>
    <input id="amount" name="amount" inputmode="decimal" autocomplete="off" required>
    <label for="store">门店</label>
    <input id="store" name="store" value="岚禾集 西溪店">
    <button id="pay" type="submit">收款</button>
  </form>
  <div id="result" role="status"></div>
</main>
<script>
  const form = document.getElementById('till');
  const result = document.getElementById('result');
  const button = document.getElementById('pay');
  function fenOf(text) {
    const m = /^(\\d{1,7})(?:\\.(\\d{1,2}))?$/.exec(text.trim());
    if (!m) return null;
    return Number(m[1]) * 100 + Number((m[2] || '').padEnd(2, '0'));
  }
  function show(text, good) {
    result.textContent = text;
    result.className = good ? 'ok' : 'bad';
  }
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const fen = fenOf(form.amount.value);
    if (!fen) return show('金额须为大于0、最多两位小数的数字', false);
    button.disabled = true;
    show('收款中…', true);
    try {
      const res = await fetch('/till/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: form.code.value, AmountFen: fen, StoreName: form.store.value }),
      });
      const reply = await res.json();
      if (reply.paid) show('收款成功 ¥' + reply.PayAmount + '\\n订单号 ' + reply.OrderNo, true);
      else show(reply.message || '收款失败', false);
    } catch {
      show('网络错误，请重试', false);
    } finally {
      button.disabled = false;
    }
  });
</script>
</body>
</html>
`;
}
