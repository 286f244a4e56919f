import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { LottieService, LottieViewProps } from './types';
import { LOTTIE_PLAYER_WASM_PATH } from './wasm';

type Player = typeof import('@lottiefiles/dotlottie-web').DotLottie;

let playerModule: Promise<Player> | undefined;

/**
 * dotlottie's player (dotlottie-react's browser build keeps its player class private, so the
 * player itself is used), fetched with the first animation: it is large, and only a call draws one.
 */
function loadPlayer(): Promise<Player> {
  playerModule ??= import('@lottiefiles/dotlottie-web').then(({ DotLottie }) => {
    // The player's default is a CDN; the app must work offline and fetch nothing from third parties.
    DotLottie.setWasmUrl(new URL(LOTTIE_PLAYER_WASM_PATH, window.location.origin).href);
    return DotLottie;
  });
  playerModule.catch(() => (playerModule = undefined));
  return playerModule;
}

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;

interface Size {
  width: number;
  height: number;
}

/**
 * lottie-react-native's web view ignores `progress`, so dotlottie's player is driven here directly.
 * It renders into a bare surface of the view's untransformed layout size and each rendered frame is
 * copied onto the canvas: given a real canvas, the player sizes itself by measuring it with every
 * ancestor's transform applied, so a view squeezed to half height would be drawn (and "cover"
 * cropped) as a half-height box instead of squeezed as on a device.
 */
function WebLottieView({ source, progress, resizeMode = 'contain', style, testID }: LottieViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const position = useRef(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!size || !canvas || !context) return;
    const { width, height } = size;
    canvas.width = width;
    canvas.height = height;
    let cancelled = false;
    let stop = () => {};
    const drive = (player: InstanceType<Player>) => {
      // One image for every frame of this size; putImageData copies it out.
      const frame = context.createImageData(width, height);
      const draw = () => {
        const pixels = player.buffer;
        if (!pixels || pixels.byteLength < width * height * 4) return;
        frame.data.set(pixels.subarray(0, width * height * 4));
        context.putImageData(frame, 0, 0);
      };
      const show = () => {
        if (player.isLoaded) player.setFrame(position.current * player.totalFrames);
      };
      player.addEventListener('render', draw);
      player.addEventListener('load', show);
      const id = progress.addListener(({ value }) => {
        position.current = Math.min(1, Math.max(0, value));
        show();
      });
      return () => {
        progress.removeListener(id);
        player.destroy();
      };
    };
    loadPlayer()
      .then((DotLottie) => {
        if (cancelled) return;
        const player = new DotLottie({
          canvas: { width, height },
          data: source,
          autoplay: false,
          loop: false,
          layout: { fit: resizeMode, align: [0.5, 0.5] },
          // No DOM element to observe; the layout handler below reports size changes.
          renderConfig: { autoResize: false, freezeOnOffscreen: false, devicePixelRatio: 1 },
        });
        stop = drive(player);
      })
      .catch(() => {
        // Without its player the animation stays blank; the call goes on.
      });
    return () => {
      cancelled = true;
      stop();
    };
  }, [size, source, resizeMode, progress]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(layout.width * ratio);
    const height = Math.round(layout.height * ratio);
    if (width <= 0 || height <= 0) return;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </View>
  );
}

export const lottie = {
  LottieView: WebLottieView,
  preload: () => loadPlayer().then(() => undefined),
} satisfies LottieService;
