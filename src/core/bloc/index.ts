export { Bloc, type Emitter, type BlocErrorReport } from './bloc';
export { valueEquals, type Equatable } from './equality';
