// A backend that pages can use at once while the real one is still opening (the Firebase SDK arrives
// in its own chunk): every call waits for it, so no page waits on the SDK before drawing its frame.
import {
  type Auth,
  type AuthHandler,
  type AuthUser,
  type Backend,
  BackendError,
  type BatchWrite,
  type Collection,
  type DocSnapshot,
  type DocumentData,
  type QueryFilters,
  type QueryResult,
  type QuerySpec,
  type SignInOptions,
  type SnapshotObserver,
  type Store,
  type UpdateData,
} from '../../../common/backend-types.ts';

export function forwardingBackend(opening: Promise<Backend>): Backend {
  let opened: Backend | null = null;
  const ready = opening.then(
    (backend) => {
      opened = backend;
      return backend;
    },
    (error: unknown) => {
      console.error('Error opening the backend:', error);
      throw error;
    },
  );
  // Nobody waits on the page's own copy, so its refusal is no unhandled rejection; each call sees it.
  ready.catch(() => {});

  const db: Store = {
    async getDoc<T extends DocumentData>(collection: Collection, id: string): Promise<DocSnapshot<T>> {
      return (await ready).db.getDoc<T>(collection, id);
    },
    async setDoc(collection: Collection, id: string, data: DocumentData) {
      return (await ready).db.setDoc(collection, id, data);
    },
    async addDoc(collection: Collection, data: DocumentData) {
      return (await ready).db.addDoc(collection, data);
    },
    async updateDoc(collection: Collection, id: string, fields: UpdateData) {
      return (await ready).db.updateDoc(collection, id, fields);
    },
    async deleteDoc(collection: Collection, id: string) {
      return (await ready).db.deleteDoc(collection, id);
    },
    async writeBatch(writes: BatchWrite[]) {
      return (await ready).db.writeBatch(writes);
    },
    async getDocs<T extends DocumentData>(collection: Collection): Promise<QueryResult<T>> {
      return (await ready).db.getDocs<T>(collection);
    },
    async queryDocs<T extends DocumentData>(collection: Collection, query: QuerySpec): Promise<QueryResult<T>> {
      return (await ready).db.queryDocs<T>(collection, query);
    },
    async countDocs(collection: Collection, query?: QueryFilters) {
      return (await ready).db.countDocs(collection, query);
    },
    onQuerySnapshot<T extends DocumentData>(collection: Collection, query: QuerySpec, observer: SnapshotObserver<T>) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      ready.then(
        (backend) => {
          if (!cancelled) unsubscribe = backend.db.onQuerySnapshot<T>(collection, query, observer);
        },
        (error: unknown) => {
          if (!cancelled)
            observer.error(error instanceof BackendError ? error : new BackendError('unavailable', String(error)));
        },
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };

  const auth: Auth = {
    get currentUser(): AuthUser | null {
      return opened?.auth.currentUser ?? null;
    },
    onAuthStateChanged(handler: AuthHandler): () => void {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      ready.then(
        (backend) => {
          if (!cancelled) unsubscribe = backend.auth.onAuthStateChanged(handler);
        },
        // Without a backend nobody can be signed in; the gated pages go to their sign-in screens.
        () => {
          if (!cancelled) handler(null);
        },
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    async rememberedUser() {
      return (await ready).auth.rememberedUser();
    },
    async signInWithEmailAndPassword(email: string, password: string, options?: SignInOptions) {
      return (await ready).auth.signInWithEmailAndPassword(email, password, options);
    },
    async createUserWithEmailAndPassword(email: string, password: string) {
      return (await ready).auth.createUserWithEmailAndPassword(email, password);
    },
    async updateProfile(profile: { displayName: string }) {
      return (await ready).auth.updateProfile(profile);
    },
    async signOut() {
      return (await ready).auth.signOut();
    },
    async reauthenticateWithCredential(email: string, password: string) {
      return (await ready).auth.reauthenticateWithCredential(email, password);
    },
    async updatePassword(newPassword: string) {
      return (await ready).auth.updatePassword(newPassword);
    },
    async deleteNewUser() {
      return (await ready).auth.deleteNewUser();
    },
    async requestPasswordReset(email: string) {
      return (await ready).auth.requestPasswordReset(email);
    },
    async verifyPasswordResetCode(code: string) {
      return (await ready).auth.verifyPasswordResetCode(code);
    },
    async confirmPasswordReset(code: string, newPassword: string) {
      return (await ready).auth.confirmPasswordReset(code, newPassword);
    },
    async makePasswordResetLink(uid: string) {
      return (await ready).auth.makePasswordResetLink(uid);
    },
    async makeEmailVerificationLink(uid: string) {
      return (await ready).auth.makeEmailVerificationLink(uid);
    },
    async sendEmailVerification() {
      return (await ready).auth.sendEmailVerification();
    },
    async applyEmailVerification(code: string) {
      return (await ready).auth.applyEmailVerification(code);
    },
    async reloadUser() {
      return (await ready).auth.reloadUser();
    },
    async recheckSignIn() {
      return (await ready).auth.recheckSignIn();
    },
  };

  return {
    db,
    auth,
    imageHostHeaders: () => opened?.imageHostHeaders() ?? {},
    storageStatus: async () => (await ready).storageStatus(),
  };
}
