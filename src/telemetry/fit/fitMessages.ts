// What the FIT decoder gives the importer: the messages it reads, with the values converted, and the
// integrity of the bytes.

/** Dates are epoch ms; every other value is raw / scale − offset. */
export interface FitRecordMesg {
  timestamp?: number;
  positionLat?: number;
  positionLong?: number;
  altitude?: number;
  heartRate?: number;
  cadence?: number;
  distance?: number;
  speed?: number;
  power?: number;
  temperature?: number;
  verticalOscillation?: number;
  stanceTime?: number;
  fractionalCadence?: number;
  enhancedSpeed?: number;
  enhancedAltitude?: number;
  verticalRatio?: number;
  stepLength?: number;
}

export interface FitLapMesg {
  timestamp?: number;
  messageIndex?: number;
  startTime?: number;
  totalElapsedTime?: number;
  totalTimerTime?: number;
  totalDistance?: number;
  avgSpeed?: number;
  avgHeartRate?: number;
  enhancedAvgSpeed?: number;
}

export interface FitSessionMesg {
  timestamp?: number;
  startTime?: number;
  /** s */
  totalElapsedTime?: number;
  /** s */
  totalTimerTime?: number;
  sport?: string;
  totalDistance?: number;
  avgHeartRate?: number;
  maxHeartRate?: number;
  totalAscent?: number;
}

export interface FitEventMesg {
  timestamp?: number;
  event?: string;
  eventType?: string;
}

export interface FitZonesTarget {
  maxHeartRate?: number;
  thresholdHeartRate?: number;
  hrCalcType?: string;
}

export interface FitActivityTime {
  /** epoch ms */
  timestamp?: number;
  /** seconds since the FIT origin in local time, unconverted */
  localTimestamp?: number;
}

export interface FitTimeInZone {
  maxHeartRate?: number;
  restingHeartRate?: number;
  thresholdHeartRate?: number;
  hrCalcType?: string;
  /** bpm */
  hrZoneHighBoundary?: number[];
}

export interface FitMessages {
  records: FitRecordMesg[];
  laps: FitLapMesg[];
  sessions: FitSessionMesg[];
  events: FitEventMesg[];
  /** false when a CRC was wrong or missing or a message could not be read */
  integrityOk: boolean;
  /** damaged places: stretches stepped over to the next readable message, and files abandoned */
  errorCount: number;
  /** bytes stepped over at damaged places; present only when there were any */
  skippedBytes?: number;
  zonesTarget?: FitZonesTarget;
  activityTime?: FitActivityTime;
  timeInZone?: FitTimeInZone;
}

export interface FitDecoder {
  isFit(bytes: Uint8Array): boolean;
  decode(bytes: Uint8Array): FitMessages;
}
