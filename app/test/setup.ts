import { linkServices } from '../src/managers/linkServices';

// As the app's start-up does before any screen: the services below the member state reach it.
linkServices();
