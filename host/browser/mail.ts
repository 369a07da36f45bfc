import type { MailApi, MailResult } from '../api';

// The mail composer: the phone opens a new mail to an address. The browser host shows a sheet with
// the address (and the subject, when one is given); the in-memory host answers from its stand-in.

export interface ComposedMail {
  to: string;
  subject: string;
  result: MailResult;
}

export interface MailStandIn {
  decide(to: string, subject: string): Promise<MailResult>;
  composed: ComposedMail[];
}

export function createMailApi(standIn: MailStandIn): MailApi {
  return {
    async compose(to, subject) {
      const address = String(to ?? '');
      const title = String(subject ?? '');
      const result = await standIn.decide(address, title);
      standIn.composed.push({ to: address, subject: title, result });
      return result;
    },
  };
}
