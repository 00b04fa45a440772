/** Server paths outside the endpoint table; the client joins each to its base address. */
export const Paths = {
  blockedUsers: '/profile/blockedUsers',
  checkVerification: '/profile/checkVerification',
  deleteAccount: '/profile/delete',
  deletePostComment: '/post/deleteComment',
  deleteVideoComment: '/video/deleteComment',
  iapVerify: '/wallet/iap_verify',
  likePostComment: '/post/likeComment',
  postById: '/discover/post',
  postComment: '/post/comment',
  postReplies: '/post/comments',
  requestVerification: '/profile/requestVerification',
  uploadMessage: '/uploadMessage',
  videoById: '/discover/video',
  walletBanks: '/wallet/banks',
  withdraw: '/wallet/withdraw',
  withdrawHistory: '/wallet/withdraw_history',
} as const;
