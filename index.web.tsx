import { AppRegistry } from 'react-native';
import { APP_NAME } from '@core/config';
import App from '@app/App';
import { startApp } from '@core/start/start';

AppRegistry.registerComponent(APP_NAME, () => App);
startApp(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
