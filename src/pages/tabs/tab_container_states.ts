import { TabContainerState } from '../../utils/tab_controller';

/** Home: Popular, In Theaters, Coming Soon, Lists, Category. */
export class HomeScreenState extends TabContainerState {
  constructor() {
    super(5);
  }
}

/** Posters: movie posters and TV posters. */
export class PosterScreenState extends TabContainerState {
  constructor() {
    super(2);
  }
}

/** Popular movies and series. */
export class MovieScreenState extends TabContainerState {
  constructor() {
    super(2);
  }
}
