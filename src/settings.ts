// Addresses, placement ids and folders that can change per deployment. Each can be overridden at
// build time with the VITE_* variable named beside it.
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

export const settings = {
  /** Base address of the content server (creature models, ad-strategy values). VITE_CDN_BASE */
  cdnBase: pick("VITE_CDN_BASE", "cdn/"),
  /** Region service address; a random query value is appended. VITE_REGION_URL */
  regionUrl: pick("VITE_REGION_URL", "cdn/region.json"),
  /** Text in the host's device field that marks a tablet. VITE_PAD_DEVICE_MARKER */
  padDeviceMarker: pick("VITE_PAD_DEVICE_MARKER", "Pad"),
  /** Query parameter that switches the debug panel on when it is exactly "true". VITE_DEBUG_PARAM */
  debugParam: pick("VITE_DEBUG_PARAM", "debug"),
  /** Resource-version file (path → versioned path). VITE_VERSION_FILE */
  versionFile: pick("VITE_VERSION_FILE", "version.json"),
  /** The messaging host's four sub-packages, loaded in this order; comma-separated. VITE_SUBPACKAGES */
  subpackages: pick("VITE_SUBPACKAGES", "pkgUi,pkgMap,pkgHome,pkgModel").split(","),
  /** Folder of the loading pictures inside the messaging host. VITE_LOADING_HOST_FOLDER */
  loadingHostFolder: pick("VITE_LOADING_HOST_FOLDER", "loading/"),
  /** Sound folder in the browser / inside a mini-game host. VITE_SOUND_FOLDER, VITE_SOUND_HOST_FOLDER */
  soundFolder: pick("VITE_SOUND_FOLDER", "res/music/"),
  soundHostFolder: pick("VITE_SOUND_HOST_FOLDER", "res/music/"),
  /** Ad-strategy values under the content-server base. VITE_AD_STRATEGY_FILE */
  adStrategyFile: pick("VITE_AD_STRATEGY_FILE", "ad_strategy.json"),
  /** The native shell's own pacing values under the content-server base. VITE_NATIVE_AD_STRATEGY_FILE */
  nativeAdStrategyFile: pick("VITE_NATIVE_AD_STRATEGY_FILE", "native_ad_strategy.json"),
  /** Folders of the generated content (prefabs, models, pictures, packs). VITE_CONTENT_* */
  content: {
    /** The main town scene. */
    townScene: pick("VITE_CONTENT_TOWN_SCENE", "res/3d/town.glb"),
    /** Base of the map prefabs; "map/" and the prefab file follow. */
    mapBase: pick("VITE_CONTENT_MAP_BASE", "res/3d/"),
    /** Base of the home prefabs; "home/" and the prefab file follow. */
    homeBase: pick("VITE_CONTENT_HOME_BASE", "res/3d/"),
    /** Folder of the nine local creature models. */
    modelFolder: pick("VITE_CONTENT_MODEL_FOLDER", "res/3d/long/"),
    /** The content server's mesh folder, under its base address. */
    cdnMeshFolder: pick("VITE_CONTENT_CDN_MESH_FOLDER", "mesh/"),
    /** Ending of every prefab, scene and model file. */
    prefabExt: pick("VITE_CONTENT_PREFAB_EXT", ".glb"),
    /** Role body textures: this prefix, the role id, ".png". */
    roleTexturePrefix: pick("VITE_CONTENT_ROLE_TEXTURE_PREFIX", "res/3d/role/role_"),
    /** Folder of the configuration packs. */
    packFolder: pick("VITE_CONTENT_PACK_FOLDER", "res/config/"),
    /** The game background on the background layer (750 × 1624). */
    gameBackground: pick("VITE_CONTENT_GAME_BACKGROUND", "res/bg/img_game_bg.png"),
    /** Ending of the role and item icons (shop cells, trial pictures). */
    iconSuffix: pick("VITE_CONTENT_ICON_SUFFIX", ".png"),
    /** Role pictures of the in-play skin-trial button: this prefix, the role id, the icon ending. */
    tryIconPrefix: pick("VITE_CONTENT_TRY_ICON_PREFIX", "res/begin/try_"),
    /** The loading view's five pictures, in "loading/" (or the host folder). */
    loadingPictures: {
      bg: pick("VITE_CONTENT_LOADING_BG", "img_bg.png"),
      logo: pick("VITE_CONTENT_LOADING_LOGO", "img_logo.png"),
      progress: pick("VITE_CONTENT_LOADING_PROGRESS", "img_progress.png"),
      progressBg: pick("VITE_CONTENT_LOADING_PROGRESS_BG", "img_progress_bg.png"),
      progressTxt: pick("VITE_CONTENT_LOADING_PROGRESS_TXT", "img_progress_txt.png"),
    },
  },
  /** Advertising placements of the ad account, by placement key. VITE_AD_<KEY IN CAPITALS> */
  adIds: {
    NATIVE_AD_Small: pick("VITE_AD_NATIVE_AD_SMALL", "ad-native-small"),
    VIDEO_ID_1: pick("VITE_AD_VIDEO_ID_1", "ad-video-1"),
    VIDEO_ID_2: pick("VITE_AD_VIDEO_ID_2", "ad-video-2"),
    Interstitial_ID: pick("VITE_AD_INTERSTITIAL_ID", "ad-interstitial"),
    NATIVE_ICON: pick("VITE_AD_NATIVE_ICON", "ad-native-icon"),
    NATIVE_Interstitial_1: pick("VITE_AD_NATIVE_INTERSTITIAL_1", "ad-native-interstitial-1"),
    NATIVE_Interstitial_2: pick("VITE_AD_NATIVE_INTERSTITIAL_2", "ad-native-interstitial-2"),
    NATIVE_BANNER_1: pick("VITE_AD_NATIVE_BANNER_1", "ad-native-banner-1"),
    NATIVE_BANNER_2: pick("VITE_AD_NATIVE_BANNER_2", "ad-native-banner-2"),
  },
};
