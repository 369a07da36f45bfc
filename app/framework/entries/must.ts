export const part = 'must';
