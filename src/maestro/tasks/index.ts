export { MaestroTasksScreen } from './MaestroTasksScreen';
