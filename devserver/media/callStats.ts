import type { Consumer, Producer } from './mediasoupTypes';

/** What the media server tells of a call: its RTP figures, the learner's volume reports and the events on its connection. */

export interface RtpCount {
  packets: number;
  bytes: number;
}

export interface CallEvent {
  /** Milliseconds since the connection opened. */
  atMs: number;
  direction: 'IN' | 'OUT';
  event: string;
  payload?: unknown;
}

export interface CallStats {
  connectionId: string;
  callId: number | null;
  exerciseId: string | null;
  state: 'CONNECTED' | 'IN_CALL' | 'ENDED';
  /** RTP from the learner's microphone, as the server received it. */
  learnerProducer: RtpCount | null;
  /** RTP of the bot's voice, as the server sent it to the learner. */
  consumer: RtpCount | null;
  /** RTP of the bot's voice, as ffmpeg delivered it to the server. */
  botProducer: RtpCount | null;
  /** Volume reports of the learner's microphone, and the last one in dBov. */
  voiceReports: number;
  lastVolume: number | null;
  events: CallEvent[];
}

const MAX_EVENTS = 200;

/** The RTP a producer received or a consumer sent; null once it is closed or its figures cannot be read. */
export async function rtpCount(source: Producer | Consumer | undefined, type: 'inbound-rtp' | 'outbound-rtp'): Promise<RtpCount | null> {
  if (!source || source.closed) return null;
  try {
    const stats = (await source.getStats()).filter((each) => each.type === type);
    return {
      packets: stats.reduce((total, each) => total + each.packetCount, 0),
      bytes: stats.reduce((total, each) => total + each.byteCount, 0),
    };
  } catch {
    return null;
  }
}

/** One connection's events (the last ones only) and volume reports, for its figures. */
export class CallLog {
  private readonly openedAt: number;
  private readonly events: CallEvent[] = [];
  private voiceReports = 0;
  private lastVolume: number | null = null;

  constructor(private readonly now: () => number) {
    this.openedAt = now();
  }

  record(direction: CallEvent['direction'], event: string, payload?: unknown): void {
    this.events.push({ atMs: this.now() - this.openedAt, direction, event, ...(payload === undefined ? {} : { payload }) });
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  volume(dBov: number): void {
    this.voiceReports += 1;
    this.lastVolume = dBov;
  }

  figures(): Pick<CallStats, 'voiceReports' | 'lastVolume' | 'events'> {
    return { voiceReports: this.voiceReports, lastVolume: this.lastVolume, events: [...this.events] };
  }
}
