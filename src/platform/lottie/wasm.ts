/**
 * Where the web build serves dotlottie's player (copied from @lottiefiles/dotlottie-web into
 * `public/`, which the web export publishes as is). The version in the name keeps a browser
 * from pairing a cached old player with a newer script.
 */
export const LOTTIE_PLAYER_WASM_PATH = '/lottie/dotlottie-player-0.44.0.wasm';
