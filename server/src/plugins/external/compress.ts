/*
 * Passes the compression plugin on with no options set.
 */
import compress from '@fastify/compress';

/**
 * Needs no `fp` here: the package already wraps itself.
 */
export default compress;
