import { Controller } from '../../core/Controller';

export class DetailsDravelController extends Controller {}
