// Tips the ad services show the player.

/** A second video request while one is still loading. */
export const TIP_VIDEO_BUSY = "视频正在加载，请稍后再试";
/** A video closed without its reward. */
export const TIP_VIDEO_NOT_FINISHED = "视频未看完，无法获得奖励";
/** The shell could not load a video. */
export const TIP_VIDEO_LOAD_FAILED = "视频加载失败，请稍后再试";
/** The shell's own video could not be shown. */
export const TIP_VIDEO_UNAVAILABLE = "获取视频失败";
/** A second request of the shell's own video while one is under way. */
export const TIP_VIDEO_REQUESTING = "视频请求中，请稍后";
