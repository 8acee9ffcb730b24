// Loaded by bench/courseShop.ts through Vite's module runner, so the store, the request layer
// and the course actions are one module graph.
import { APIManager, ResponseModel, ResponseStatus } from '../src/api';
import { AppState, registerFeatureStates } from '../src/app/AppState';
import { User } from '../src/app/User';
import { LoadCourseItemsAction } from '../src/features/courses/catalogueActions';
import { FetchCourseOrderHistoryAction } from '../src/features/courses/purchaseHistoryActions';
import { MemoryConnectivity, setPlatform } from '../src/platform';
import { initialFeatureStates } from '../src/routing/featureStates';
import { Store } from '../src/store';

type Json = Record<string, unknown>;

export async function timeCourseShop(
  list: Json,
  orders: Json,
  { runs, courses, orders: orderCount, median }: { runs: number; courses: number; orders: number; median: (values: number[]) => number },
): Promise<{ listMs: number; historyMs: number }> {
  registerFeatureStates(initialFeatureStates);
  setPlatform({ connectivity: new MemoryConnectivity('wifi') });
  APIManager.shared.log = () => {};
  APIManager.shared.transport = {
    send: async (request) => {
      const method = (JSON.parse(request.body ?? '{}') as { method?: string }).method;
      const data = method === 'courselists' ? list : method === 'coursepurchasehistory' ? orders : { code: 200, status: 'Success' };
      return new ResponseModel(data, ResponseStatus.success200);
    },
  };
  const quiet = console.log;
  console.log = () => {};
  try {
    const initial = AppState.initialState();
    const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101' } });
    const signedIn = initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
    const time = async (run: (store: Store<AppState>) => Promise<void>, whole: (state: AppState) => boolean) => {
      const times: number[] = [];
      for (let i = 0; i < runs + 5; i++) {
        const store = new Store(signedIn, { onError: () => {} });
        const start = performance.now();
        await run(store);
        const ms = performance.now() - start;
        if (!whole(store.state)) throw new Error('the reply was not stored whole');
        if (i >= 5) times.push(ms);
      }
      return median(times);
    };
    const listMs = await time(
      (store) => store.dispatch(new LoadCourseItemsAction(1)),
      (state) => state.courseState.items.length === courses,
    );
    const historyMs = await time(
      (store) => store.dispatch(new FetchCourseOrderHistoryAction(() => {}, () => {})),
      (state) => state.courseState.orderHistoryResponse.purchasehistory?.length === orderCount,
    );
    return { listMs, historyMs };
  } finally {
    console.log = quiet;
    APIManager.shared.transport = null;
  }
}
