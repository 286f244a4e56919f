import type { AudioPlayerService, RemoteCommandHandler } from '../platform/audioPlayer/types';

/** The handler of the system's media commands: each acts on the player directly. */
export function PlaybackService(player: AudioPlayerService): RemoteCommandHandler {
  return async (command) => {
    switch (command.type) {
      case 'play':
        return player.play();
      case 'pause':
        return player.pause();
      case 'stop':
        return player.stop();
      case 'jumpBackward':
        return player.seekBy(-command.interval);
      case 'jumpForward':
        return player.seekBy(command.interval);
    }
  };
}
