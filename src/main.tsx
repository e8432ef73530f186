import './app.css';
import { Application } from './application';

function main(): void {
  void Application.getInstance.init();
}

main();
