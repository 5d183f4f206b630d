// The overlay's model: plain records and pure functions shared by the editor, the render page and tests.
export * from './theme';
export * from './gauge';
export * from './template';
export * from './fontRecord';
export * from './customGaugeDef';
export * from './raceWindow';
export * from './placement';
export * from './trackData';
export * from './gaugeText';
export * from './arcGeometry';
export * from './fieldIcons';
export * from './projectSettings';
export * from './renderPayload';
export * from './dataUrl';
export * from './fontSource';
export * from './safeStyle';
