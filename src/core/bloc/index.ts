export { Bloc, type Emitter, type BlocErrorReport } from './bloc';
export { identityOf, valueEquals, type Equatable } from './equality';
