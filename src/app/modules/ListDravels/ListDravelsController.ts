import { Controller } from '../../core/Controller';

export class ListDravelsController extends Controller {}
