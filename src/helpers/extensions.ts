export { getOrderInfoCardLabel } from './extensionsAddress';
export { useSafeState } from './extensionsSafeState';
export {
  finalStatuses,
  statusHasNoProgress,
  statusIsFinal,
  statusesWithNoProgress,
  toCapitalizedStatus,
} from './extensionsStatus';
export {
  iconForStatus,
  StatusIconView,
  statusToIconMap,
  type StatusIcon,
} from './extensionsStatusIcons';
export { ArgumentError, HexColor, titleCase } from './extensionsText';
