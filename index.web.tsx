import { AppRegistry } from 'react-native';
import { APP_NAME } from '@core/config';
import App from '@app/App';
import { takeOverFirstScreen } from '@app/firstScreen';
import { startApp } from '@core/start/start';

AppRegistry.registerComponent(APP_NAME, () => App);
takeOverFirstScreen();
startApp(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
