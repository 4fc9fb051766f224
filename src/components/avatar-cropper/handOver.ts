/**
 * The avatar-cropping page hands its result back with this app-wide event:
 * the payload is the path of the cropped square picture. The profile page
 * listens while it is open and uploads what it receives.
 */
export const AVATAR_CROPPED_EVENT = 'avatarCropped'

/** Side of the cropped picture, in pixels. */
export const AVATAR_SIDE = 300
