// What the personal and the enterprise settings lists share.

export const VERSION_PENDING = '获取中'
export const VERSION_UNKNOWN = '未知'

export const LOGOUT_CONFIRM = '确定要退出账号吗?'

/** the agreements line, in its order, with the agreement viewer's ids */
export const AGREEMENT_LINKS: readonly { text: string; id: number }[] = [
  { text: '《用户协议及隐私政策》', id: 3 },
  { text: '《数字证书服务协议》', id: 2 },
  { text: '《授权协议》', id: 1 },
]

/** the avatar's action sheet: the camera or the album */
export const AVATAR_SOURCES = ['拍照', '从手机相册选择'] as const
