export * from './graphRanges';
export * from './graphBoxes';
export * from './graphsPage';
