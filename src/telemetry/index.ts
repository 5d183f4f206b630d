// What the rest of the system may use from the activity engine.
export * from './activity';
export * from './heartRateZones';
export * from './activityBuilder';
export * from './fields';
export * from './format';
export * from './timeConversions';
export * from './activityExtent';
export * from './laps';
export * from './sampling';
export * from './extras';
export * from './airTemperature';
export * from './placeCards';
export * from './frameValues';
export * from './splits';
export * from './series';
export * from './valueRanges';
