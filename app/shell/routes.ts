/*
 * Lists the pages of the shell area as route entries with their titles.
 */
import type { RouteEntry } from '../routes';

/**
 * A route is the view's path without the leading slash and `.html`: `user/login` belongs to the
 * view `/user/login.html`.
 */
export const shellRoutes: RouteEntry[] = [
  { route: 'entry', area: 'shell', title: '欢迎页' },
  { route: 'error', area: 'shell', title: '错误页' },
  { route: 'user/login', area: 'shell', title: '登录' },
  { route: 'user/person-updatepwd', area: 'shell', title: '修改密码' },
  { route: 'user/register', area: 'shell', title: '注册' },
  { route: 'user/register-setpwd', area: 'shell', title: '注册设置密码' },
  { route: 'user/findpwd', area: 'shell', title: '忘记密码' },
  { route: 'share/share', area: 'shell', title: '分享页' },
  { route: 'share/h5', area: 'shell', title: 'h5框架' },
  { route: 'share/update', area: 'shell', title: '版本更新' },
];
