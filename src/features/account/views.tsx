// The account's views: the user's picture, the sign-out dialog and the layer over the main page.
export { AvatarPicture } from './avatar_picture.tsx';
export { feedbackPageView, LogoutConfirmDialog, OnlineLayer } from './online_layer.tsx';
