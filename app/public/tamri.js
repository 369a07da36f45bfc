// Deployment settings of the app, read at run time. A deployment replaces this file; the sandbox
// serves its own copy pointing at itself.
window.Tamri = {
  ServiceDomain: 'https://api.lanheji.example.com/kelmorol/service',
  SSLServiceDomain: 'https://api.lanheji.example.com/ssl/kelmorol/service',
  StoreDomain: 'https://m.lanheji.example.com',
  StaticDomain: 'https://static.lanheji.example.com',
  TjServiceDomain: 'https://tj.lanheji.example.com/statistic/',
  CheckUpdateUrl: 'https://api.lanheji.example.com/update/check',
  OrgGid: '5b2f6c1e-8a3d-4f7b-9c21-3e4d5a6b7c80',
  OrgName: 'kelmorol',
  OrgType: 'Kelmor',
  ClientType: 'olapp',
  ChannelGid: '9e8d7c6b-5a49-4382-b1f0-e2d3c4b5a697',
  AmapWebApiKey: '6d2b8f4a0c1e3957b7a5d9c1e3f50a28',
  Version: '2.0.0',
  Context: 'release',
  ImageDomain: 'https://img.lanheji.example.com',
  HomeBarUrl: 'https://static.lanheji.example.com/app/homebar.json',
  AmapWebDomain: 'https://amap.lanheji.example.com',
  ChatPageUrl: 'https://kefu.lanheji.example.com/chat.html',
  // The chain's account at the chat service.
  ChatEid: 'lanheji-kefu-01',
  AppStoreUrl: 'https://www.lanheji.example.com/app/download.html',
  ServiceHotline: '400-826-5180',
  // The brand logo's file name under StaticDomain + "/Store/images/logo/".
  BrandLogoFile: 'lanheji-logo.png',
  // The product brand the message lists are filtered by.
  MessageBrandGid: '7d3c2b1a-4e5f-4a6b-9c8d-1e2f3a4b5c6d',
  // The QR picture of the chain's WeChat official account.
  WxQrPictureUrl: 'https://static.lanheji.example.com/Store/images/wx/kelmorhk-qr.png',
  // The activity page of the member rules (points and member card).
  MemberRulesActivityGid: 'ac000000-0001-4001-a001-000000000001',
};
