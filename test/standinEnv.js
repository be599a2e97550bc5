// Maps a stand-in port block onto the app's build-time settings.
function standinEnv(base) {
  // Each server sits at a fixed offset in the block: base 20100 puts the main API on 20110 and the
  // control server on 20109. Settings that share an offset differ only in their path.
  const at = (offset) => `http://localhost:${base + offset}`;
  return {
    STANDIN_PORT_BASE: String(base),
    EXPO_PUBLIC_API_BASE: at(10),
    EXPO_PUBLIC_BUILDER_BASE: at(11),
    EXPO_PUBLIC_BALANCER_BASE: `${at(11)}/balancer`,
    EXPO_PUBLIC_DISTILL_BASE: at(12),
    EXPO_PUBLIC_CRAWLER_BASE: at(13),
    EXPO_PUBLIC_WORK_BASE: at(14),
    EXPO_PUBLIC_TEMPLATES_BASE: at(15),
    EXPO_PUBLIC_LLM_BASE: at(16),
    EXPO_PUBLIC_UPDATE_CHANNEL_URL: at(17),
    EXPO_PUBLIC_WWW_URL: at(18),
    EXPO_PUBLIC_CHAT_URL: `${at(18)}/chat`,
    STANDIN_CONTROL_URL: at(9),
  };
}

module.exports = { standinEnv };
