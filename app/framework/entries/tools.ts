export const part = 'tools';
