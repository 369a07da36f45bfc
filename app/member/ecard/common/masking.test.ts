/*
 * Runs maskSecrets over sample call envelopes and form data, checking both the masked value and
 * the fields left as they were.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../../framework/runtime/mask';

// Card passwords and identity numbers never reach a log, whichever field carries them.

describe('logs of the card-password and identity calls', () => {
  it.each(['GetECardInvFaceValue', 'BindRecharge', 'GetUserIdCard'])(
    '%s masks its whole argument',
    (MethodName) => {
      const envelope = { UniqueKey: 'k', MethodName, ObjectData: '110105198503124312' };
      expect(maskSecrets(envelope).ObjectData).toBe('******');
      // Here the envelope is nested and already JSON text, so masking has to reach inside a string
      // too.
      expect(maskSecrets(JSON.stringify({ data: envelope }))).not.toContain('110105198503124312');
    },
  );

  it("masks the binding's StrId, not the model's StrIdMessage", () => {
    const data = { MemberCard: '8800', SendCode: '123456', StrId: '110105198503124312', StrIdMessage: '6' };
    expect(maskSecrets(data)).toEqual({ ...data, StrId: '******' });
  });
});
