// The launch view's schema, loaded apart from its start: the build parses
// protobuf/MsgKesto.proto into its JSON form (an import with `?descriptor`).
import schemaDescriptor from '../../../protobuf/MsgKesto.proto?descriptor';
import { parseSchema } from '../net/schema';

export const schema = parseSchema(schemaDescriptor);
