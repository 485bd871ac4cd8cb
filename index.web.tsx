import { AppRegistry } from 'react-native';
import { APP_NAME } from './app/config';
import App from './app/App';
import { startEarly } from './app/earlyStart';

AppRegistry.registerComponent(APP_NAME, () => App);
startEarly(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
