// What the rest of the system may use from the activity engine.
export * from './activity';
export * from './heartRateZones';
export * from './fields';
export * from './format';
