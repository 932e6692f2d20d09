import { Controller } from '../../core/Controller';

export class PdfController extends Controller {}
