// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

// The sandbox as `make start` runs it, in a process of its own.

let child: ChildProcess | null = null;

// Runs after a failed test too, so no server process is left behind.
afterEach(() => {
  child?.kill();
  child = null;
});

/** Resolves once the output seen so far matches `pattern`. */
function waitForOutput(output: () => string, pattern: RegExp, timeout = 15_000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + timeout;
  return new Promise((resolve, reject) => {
    const look = () => {
      // The text is tested before the clock, so output that arrived during the last 50 ms pause
      // still counts past the deadline.
      const found = output().match(pattern);
      if (found) return resolve(found);
      if (Date.now() > deadline) return reject(new Error(`no ${pattern} in: ${output()}`));
      setTimeout(look, 50);
    };
    look();
  });
}

describe('the started sandbox', () => {
  it('prints each SMS it sends, number and text, on its console', async () => {
    let output = '';
    // PORT 0 lets the system pick a free port, so a server already on 8080 does not clash; the
    // printed URL tells which.
    child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => {
      output += chunk;
    });
    // Errors join the same text, so a failed start shows in the message of a timed-out wait.
    child.stderr?.on('data', (chunk) => {
      output += chunk;
    });
    const [origin] = await waitForOutput(() => output, /http:\/\/127\.0\.0\.1:\d+/);
    const res = await fetch(`${origin}/kelmorol/service`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        UniqueKey: 'Zav.Channel.User',
        MethodName: 'SmsSend',
        ObjectData: { IsNotPage: false, Mobile: '13900139000', MsgType: 'APP' },
      }),
    });
    expect((await res.json()).HasException).toBe(0);
    // The console text comes through a pipe and may arrive after the HTTP reply. The closing
    // newline in the pattern keeps a half-received line from matching.
    const [line] = await waitForOutput(() => output, /短信 13900139000：.*\n/);
    expect(line).toMatch(
      /^短信 13900139000：【岚禾集在线】您的验证码是\d{6}，5分钟内有效，请勿泄露给他人。\n$/,
    );
  }, 30_000);
});
