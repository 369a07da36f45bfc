// The coupon channels: the query value `type`, its tab, and the word the service knows it by.
// Any other or missing `type` is the online channel.

export type ChannelType = 'online' | 'supermarket' | 'nearby';

export interface Channel {
  type: ChannelType;
  tab: string;
  word: string;
}

export const CHANNELS: readonly Channel[] = [
  { type: 'online', tab: '线上', word: '在线' },
  { type: 'supermarket', tab: '商场', word: '商场' },
  { type: 'nearby', tab: '周边', word: '周边' },
];

export function channelOf(type: string | null): Channel {
  return CHANNELS.find((c) => c.type === type) ?? CHANNELS[0];
}

export const CUSTOMER_COUPON_KEY = 'Tamri.KelmorOl.CustomerCouPon';
export const CRM_COUPON_KEY = 'Tamri.KelmorOl.CrmCouPon';
